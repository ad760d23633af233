/*
 * Pins down, with tables of boxes on one screen width, how touchInsets shares the points a side
 * lacks between its two ends. The first table uses the default mode, where no inset drops below
 * zero; the second passes the off-edge flag, which lets a side inset go negative. Nothing is
 * rendered: plain numbers go in and four insets come out.
 */
import { touchInsets } from '@/components/web/touchArea';

const SCREEN = 390;

describe('touchInsets', () => {
  test.each`
    case                                       | box                                   | limit                    | insets
    ${'a 25 pt button: even on every side'}    | ${{ x: 100, width: 25, height: 25 }}  | ${{}}                    | ${{ top: 9.5, bottom: 9.5, left: 9.5, right: 9.5 }}
    ${'large enough: nothing added'}           | ${{ x: 100, width: 171, height: 48 }} | ${{}}                    | ${{ top: 0, bottom: 0, left: 0, right: 0 }}
    ${'only the short side grows'}             | ${{ x: 14, width: 171, height: 34 }}  | ${{}}                    | ${{ top: 5, bottom: 5, left: 0, right: 0 }}
    ${'a near neighbour: the rest goes below'} | ${{ x: 10, width: 25, height: 25 }}   | ${{ top: 4 }}            | ${{ top: 4, bottom: 15, left: 2, right: 17 }}
    ${'flush at the right edge'}               | ${{ x: 355, width: 35, height: 35 }}  | ${{}}                    | ${{ top: 4.5, bottom: 4.5, left: 9, right: 0 }}
    ${'8 pt from the right edge'}              | ${{ x: 347, width: 35, height: 35 }}  | ${{}}                    | ${{ top: 4.5, bottom: 4.5, left: 9, right: 0 }}
    ${'10 pt from the right edge'}             | ${{ x: 345, width: 35, height: 35 }}  | ${{}}                    | ${{ top: 4.5, bottom: 4.5, left: 7, right: 2 }}
    ${'limited on both ends: as much as fits'} | ${{ x: 100, width: 30, height: 30 }}  | ${{ top: 2, bottom: 3 }} | ${{ top: 2, bottom: 3, left: 7, right: 7 }}
  `('$case', ({ box, limit, insets }) => {
    // In the near-neighbour row the box lacks 19 points each way: the top limit takes 4 and leaves
    // 15 for below, while x 10 less the 8-point edge gap leaves 2 on the left and so 17 on the
    // right.
    expect(touchInsets(box, SCREEN, limit)).toEqual(insets);
  });
});

describe('touchInsets off the edge', () => {
  test.each`
    case                                 | box                                  | insets
    ${'flush at the right edge'}         | ${{ x: 355, width: 35, height: 35 }} | ${{ top: 4.5, bottom: 4.5, left: 17, right: -8 }}
    ${'10 pt from the right edge'}       | ${{ x: 345, width: 35, height: 35 }} | ${{ top: 4.5, bottom: 4.5, left: 7, right: 2 }}
    ${'far from either edge: symmetric'} | ${{ x: 200, width: 35, height: 35 }} | ${{ top: 4.5, bottom: 4.5, left: 4.5, right: 4.5 }}
    ${'flush at the left edge'}          | ${{ x: 0, width: 35, height: 35 }}   | ${{ top: 4.5, bottom: 4.5, left: -8, right: 17 }}
  `('$case', ({ box, insets }) => {
    // Flush right, the room is 0 - 8 = -8, so the left end takes 9 + 8 = 17 and the area is still
    // 35 + 17 - 8 = 44 wide.
    expect(touchInsets(box, SCREEN, {}, true)).toEqual(insets);
  });
});
