import { enableScreens } from 'react-native-screens';

/**
 * On the web the navigators otherwise keep inactive tabs drawn behind the active one (only a lower
 * z-index hides them), so they stay in the page for assistive technology and for page searches.
 * With screens enabled, inactive ones are taken out of the layout.
 */
export function setInactiveScreens() {
  enableScreens(true);
}
