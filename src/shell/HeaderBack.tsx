import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import { StyleSheet } from 'react-native';

import { MIN_TOUCH } from '@/components/web/touchArea';

// The navigation's own arrow is drawn 24 points wide with 3 points around it in a 30-point box, 11
// points in from the side: the box grows to a thumb's size about the same centre.
const DRAWN = 30;
const GROW = (MIN_TOUCH - DRAWN) / 2;

/**
 * The stack's back arrow as the navigation draws it, with a 44 × 44 area that takes the touch, named in
 * the app's language (the navigation would announce the previous route's English name).
 */
export function HeaderBack(props: HeaderBackButtonProps) {
  return <HeaderBackButton {...props} accessibilityLabel="Volver" style={[styles.area, props.style]} />;
}

const styles = StyleSheet.create({
  area: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    marginHorizontal: 11 - GROW,
    marginVertical: 3 - GROW,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
