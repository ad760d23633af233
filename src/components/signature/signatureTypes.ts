import type { StyleProp, ViewStyle } from 'react-native';

/** What a screen may ask of the pad. */
export type SignatureViewHandle = {
  /** Wipes the drawing; the pad then reports `onClear`. */
  clear: () => void;
};

export type SignatureViewProps = {
  /** Told the signature as a PNG data URL after every stroke, by the pad itself; never for a blank pad. */
  onSignature: (signature: string) => void;
  /** Told when a finger (or the mouse) starts a stroke on the pad. */
  onBegin?: () => void;
  /** Told when the drawing has been wiped. */
  onClear: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
