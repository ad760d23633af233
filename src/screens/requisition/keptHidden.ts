import type { ViewStyle } from 'react-native';

/** Hidden, keeping its place; touches are stopped by the caller. */
export const keptHidden: ViewStyle = { opacity: 0 };
