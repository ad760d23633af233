import { useRef, useState } from 'react';
import { Dimensions, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Title } from '@/components/controls/Title';
import { Icon } from '@/components/controls/toolkit';
import { touchInsets, type TouchInsets } from '@/components/web/touchArea';
import { Colors } from '@/constants/colors';

export type ModalHeaderProps = {
  title?: string;
  /** Told when the close button is pressed. */
  onPress?: () => void;
  /** Merged into the row's style; a top margin here replaces the row's own. */
  style?: StyleProp<ViewStyle>;
};

const SIZE = 35;
const EVEN = touchInsets({ x: Infinity, width: SIZE, height: SIZE }, Infinity);

/**
 * The round close button. What takes the touch is a 44-point box around the drawn circle that keeps
 * off the screen's side edge, where the system's back swipe starts: on a sheet without side insets it
 * reaches further left and leaves the circle's outer part untouchable. Its margins take back what it
 * adds, so the circle stays where it is drawn.
 */
function CloseButton({ onPress }: { onPress?: () => void }) {
  const circle = useRef<View>(null);
  const [reach, setReach] = useState<TouchInsets>(EVEN);
  const measure = () =>
    circle.current?.measureInWindow((x) => {
      const next = touchInsets({ x, width: SIZE, height: SIZE }, Dimensions.get('window').width, {}, true);
      setReach((current) => (current.left === next.left && current.right === next.right ? current : next));
    });
  return (
    <Pressable
      testID="modal-close"
      accessibilityRole="button"
      accessibilityLabel="Cerrar"
      onPress={() => onPress?.()}
      style={{
        width: SIZE + reach.left + reach.right,
        height: SIZE + reach.top + reach.bottom,
        marginLeft: -reach.left,
        marginRight: -reach.right,
        marginVertical: -reach.top,
      }}
    >
      {({ pressed }) => (
        <View
          ref={circle}
          testID="modal-close-circle"
          onLayout={measure}
          pointerEvents="none"
          style={[styles.circle, { left: reach.left, top: reach.top }, pressed && styles.pressed]}
        >
          <Icon name="close-circle" fill={Colors.danger} style={styles.icon} />
        </View>
      )}
    </Pressable>
  );
}

/** The title row of a modal sheet: the heading, and a round close button at the right. */
export function ModalHeader({ title, onPress, style }: ModalHeaderProps) {
  return (
    <View style={[styles.row, style]}>
      <View style={styles.title}>
        <Title align="center">{title}</Title>
      </View>
      <CloseButton onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  title: { flex: 1 },
  circle: {
    position: 'absolute',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 1,
    borderColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  icon: { width: 28, height: 28 },
});
