import type { StyleProp, ViewStyle } from 'react-native';

/** What a screen may ask of the pad. */
export type SignatureViewHandle = {
  /** Wipes the drawing; the pad then reports `onClear`. */
  clear: () => void;
};

export type SignatureViewProps = {
  /** Told the signature as a PNG data URL after every stroke, by the pad itself. */
  onSignature: (signature: string) => void;
  /** Told when the drawing has been wiped. */
  onClear: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
