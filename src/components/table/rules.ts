import type { Highlight, TableRowData } from '@/components/table/types';

import type { Animated } from 'react-native';

/** The first rule whose field of the row is exactly (same type, same value) its value; none otherwise. */
export function matchHighlight(
  row: TableRowData | null | undefined,
  highlights: readonly Highlight[] | null | undefined,
) {
  if (!row || typeof row !== 'object' || !Array.isArray(highlights)) return undefined;
  return highlights.find((rule) => rule && typeof rule.key === 'string' && row[rule.key] === rule.value);
}

/**
 * Sideways shift of an uncovered swipe action for a drag of `d` points (positive to the right): none up
 * to 50, then rising by 1 per 50 points (1 at 100) and on at that slope; none for leftward drags.
 */
export function actionShift(d: number): number {
  return Number.isFinite(d) && d > 50 ? (d - 50) / 50 : 0;
}

/** The same curve as an interpolation of the swipeable row's drag value. */
export const ACTION_SHIFT_INTERPOLATION: Animated.InterpolationConfigType = {
  inputRange: [0, 50, 100],
  outputRange: [0, 0, 1],
  extrapolateLeft: 'clamp',
  extrapolateRight: 'extend',
};
