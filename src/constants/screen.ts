import { Dimensions } from 'react-native';

const { width, height } = Dimensions.get('screen');

/** The whole screen's size in points, read once at start; later rotations or resizes do not change it. */
export const Screen = { width, height } as const;
