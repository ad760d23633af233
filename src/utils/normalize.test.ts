/*
 * Checks the font scaling for made-up devices by building a scaler from given metrics, so no case
 * depends on the machine running it.
 */
import { makeNormalize } from '@/utils/normalize';

describe('normalize', () => {
  // At 390 points and 3 px/pt, 40 scales to 48.75, snaps to pixel 146 (48.67) and rounds to 49.
  // Outside iOS 2 is taken off last: 40 at 360 points is 45, then 43.
  test.each`
    width  | pixelRatio | os           | size  | expected
    ${320} | ${2}       | ${'ios'}     | ${40} | ${40}
    ${320} | ${2}       | ${'android'} | ${40} | ${38}
    ${320} | ${2}       | ${'web'}     | ${40} | ${38}
    ${360} | ${3}       | ${'android'} | ${40} | ${43}
    ${390} | ${3}       | ${'ios'}     | ${40} | ${49}
    ${360} | ${3}       | ${'android'} | ${10} | ${9}
  `(
    '$size on a $width-point $os window at $pixelRatio px/pt is $expected',
    ({ width, pixelRatio, os, size, expected }) => {
      expect(makeNormalize({ width, pixelRatio, os })(size)).toBe(expected);
    },
  );

  test('rounds to the device pixel before rounding to whole points', () => {
    // 12.4 points lie nearest the pixel at 12.5, which then rounds half up to 13.
    expect(makeNormalize({ width: 396.8, pixelRatio: 2, os: 'ios' })(10)).toBe(13);
    // At 1 px/pt the nearest pixel to 12.4 is 12, so no second rounding lifts it.
    expect(makeNormalize({ width: 396.8, pixelRatio: 1, os: 'ios' })(10)).toBe(12);
  });

  test('a window without a width keeps sizes unscaled', () => {
    expect(makeNormalize({ width: 0, pixelRatio: 2, os: 'ios' })(40)).toBe(40);
  });
});
