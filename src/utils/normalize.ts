import { Dimensions, PixelRatio, Platform } from 'react-native';

export type NormalizeMetrics = {
  /** Width of the app's window in points. */
  width: number;
  /** Device pixels per point. */
  pixelRatio: number;
  /** The platform's name, as `Platform.OS` gives it. */
  os: string;
};

const BASE_WIDTH = 320;

/** Builds `normalize` for fixed metrics, so the rule can be checked for any device. */
export function makeNormalize({ width, pixelRatio, os }: NormalizeMetrics) {
  // A window that reports no width yet must not shrink every font to nothing.
  const scale = Number.isFinite(width) && width > 0 ? width / BASE_WIDTH : 1;
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  const offset = os === 'ios' ? 0 : 2;

  return function normalize(size: number): number {
    const scaled = (Number.isFinite(size) ? size : 0) * scale;
    const onPixel = Math.round(scaled * ratio) / ratio;
    return Math.round(onPixel) - offset;
  };
}

/** Scales a font size with the window width; the scale is fixed once when the app starts. */
export const normalize = makeNormalize({
  width: Dimensions.get('window').width,
  pixelRatio: PixelRatio.get(),
  os: Platform.OS,
});
