import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  StyleSheet,
  View,
  type Insets,
  type LayoutChangeEvent,
  type LayoutRectangle,
} from 'react-native';

/** The smallest box a thumb in gloves reliably hits, in points. */
export const MIN_TOUCH = 44;
/** A touch area stays this far from the screen's side edges, where the system's swipe gestures start. */
export const EDGE_GAP = 8;

export type TouchInsets = Required<Pick<Insets, 'top' | 'bottom' | 'left' | 'right'>>;
/** Most points the touch area may reach past the drawn box on a side (a close neighbour's half of the gap). */
export type TouchLimit = Partial<TouchInsets>;

export const NO_INSETS: TouchInsets = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * Splits what a side is short of `MIN_TOUCH` between its two ends, each end taking up what the other
 * cannot. A negative most means that end must give up that much of the drawn box.
 */
function split(size: number, maxA: number, maxB: number): [number, number] {
  const need = Math.max(0, MIN_TOUCH - size);
  const a = Math.min(maxA, Math.max(need / 2, need - maxB));
  const b = Math.min(maxB, need - a);
  return [a, b];
}

/**
 * How far the touch area reaches past a drawn box that lies at `x` (window points) and measures
 * `width` × `height`, so that it is at least `MIN_TOUCH` both ways where the limits and the screen's
 * edges leave room. With `offEdge`, a box closer than `EDGE_GAP` to a side edge gets a negative inset
 * there: its area gives up that part of the box and keeps `EDGE_GAP` off the edge.
 */
export function touchInsets(
  box: { x: number; width: number; height: number },
  screenWidth: number,
  limit: TouchLimit = {},
  offEdge = false,
): TouchInsets {
  const room = (side: number) => (offEdge ? side - EDGE_GAP : Math.max(0, side - EDGE_GAP));
  const [left, right] = split(
    box.width,
    Math.min(limit.left ?? Infinity, room(box.x)),
    Math.min(limit.right ?? Infinity, room(screenWidth - box.x - box.width)),
  );
  const [top, bottom] = split(box.height, limit.top ?? Infinity, limit.bottom ?? Infinity);
  // Never reach back into the box unless told to, however tight the limits.
  const floor = (n: number) => (offEdge ? n : Math.max(0, n));
  return { top: Math.max(0, top), bottom: Math.max(0, bottom), left: floor(left), right: floor(right) };
}

const same = (a: TouchInsets, b: TouchInsets) =>
  a.top === b.top && a.bottom === b.bottom && a.left === b.left && a.right === b.right;

/**
 * The touch area of a small control. `insets` go to the control's `hitSlop` (phones); `element` goes
 * first inside the control: the web ignores `hitSlop`, so there the area is a real element reaching
 * past the drawn box, whose touches reach the control as their own. The drawn box neither moves nor
 * grows.
 */
export function useTouchArea(limit?: TouchLimit) {
  // The insets, and the control's border width, past which the extender is laid out.
  const [area, setArea] = useState({ insets: NO_INSETS, borderX: 0, borderY: 0 });
  const gauge = useRef<View>(null);
  const limitKey = JSON.stringify(limit ?? {});

  // The last layout, measured again when the limits change (a control told later that a neighbour
  // takes part of its box): the layout itself has not changed, so no new layout event comes.
  const laidOut = useRef<LayoutRectangle | null>(null);
  const measureNow = useCallback(() => {
    const layout = laidOut.current;
    if (!layout) return;
    // The gauge fills the control inside its border: its offset is the border's width.
    const { x: borderX, y: borderY, width, height } = layout;
    gauge.current?.measureInWindow((windowX) => {
      const box = { x: windowX - borderX, width: width + 2 * borderX, height: height + 2 * borderY };
      const insets = touchInsets(box, Dimensions.get('window').width, JSON.parse(limitKey) as TouchLimit);
      setArea((current) =>
        same(current.insets, insets) && current.borderX === borderX && current.borderY === borderY
          ? current
          : { insets, borderX, borderY },
      );
    });
  }, [limitKey]);
  useEffect(measureNow, [measureNow]);
  const measure = useCallback(
    (event: LayoutChangeEvent) => {
      laidOut.current = event.nativeEvent.layout;
      measureNow();
    },
    [measureNow],
  );

  const { insets, borderX, borderY } = area;
  const reach = same(insets, NO_INSETS)
    ? null
    : {
        top: -(insets.top + borderY),
        bottom: -(insets.bottom + borderY),
        left: -(insets.left + borderX),
        right: -(insets.right + borderX),
      };
  const element = (
    <>
      <View ref={gauge} style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={measure} />
      {reach ? <View testID="touch-area" style={[styles.area, reach]} /> : null}
    </>
  );
  return { insets, element };
}

const styles = StyleSheet.create({ area: { position: 'absolute' } });
