/*
 * Checks the table's two pure rules by example: which highlight rule a row matches, and how far a
 * swipe action shifts for a drag. The shift exists twice, as a function and as an interpolation
 * config for the animation, so the last table feeds the same drags to both and compares the
 * results.
 */
import { Animated } from 'react-native';

import { ACTION_SHIFT_INTERPOLATION, actionShift, matchHighlight } from '@/components/table/rules';
import type { Highlight } from '@/components/table/types';

describe('matchHighlight', () => {
  // This rule and the next share key and value, so for a row with status 2 only their order in the
  // list decides which one wins.
  const delivered: Highlight = { key: 'status', value: 2, canEdit: false, canDelete: false };
  const blue: Highlight = { key: 'status', value: 2, style: { backgroundColor: 'blue' } };
  const named: Highlight = { key: 'name', value: 'Ana' };

  test.each`
    case                                    | row                       | highlights            | expected
    ${'the matching rule'}                  | ${{ id: 1, status: 2 }}   | ${[named, delivered]} | ${delivered}
    ${'the first of two matching rules'}    | ${{ id: 1, status: 2 }}   | ${[blue, delivered]}  | ${blue}
    ${'no conversion: the digit 2 as text'} | ${{ id: 1, status: '2' }} | ${[delivered]}        | ${undefined}
    ${'no rule for the row'}                | ${{ id: 1, status: 1 }}   | ${[delivered, named]} | ${undefined}
    ${'a row without the field'}            | ${{ id: 1 }}              | ${[delivered]}        | ${undefined}
    ${'no rules'}                           | ${{ id: 1, status: 2 }}   | ${undefined}          | ${undefined}
    ${'an empty list of rules'}             | ${{ id: 1, status: 2 }}   | ${[]}                 | ${undefined}
    ${'odd entries among the rules'}        | ${{ id: 1, name: 'Ana' }} | ${[null, {}, named]}  | ${named}
    ${'no row'}                             | ${null}                   | ${[delivered]}        | ${undefined}
  `('$case', ({ row, highlights, expected }) => {
    // Compares by identity: the result must be the very rule object from the list, not an equal
    // copy.
    expect(matchHighlight(row, highlights)).toBe(expected);
  });
});

describe('actionShift', () => {
  test.each`
    d       | shift
    ${-200} | ${0}
    ${-1}   | ${0}
    ${0}    | ${0}
    ${25}   | ${0}
    ${50}   | ${0}
    ${75}   | ${0.5}
    ${100}  | ${1}
    ${150}  | ${2}
    ${NaN}  | ${0}
  `('a drag of $d points shifts the action by $shift', ({ d, shift }) => {
    expect(actionShift(d)).toBeCloseTo(shift);
  });

  test.each([-120, -10, 0, 30, 50, 60, 100, 101, 180, 400])(
    'the row animation follows the same curve at %p',
    (d) => {
      // Reads the animated value without running an animation; the cast exposes a method the
      // public types leave out. The 400 drag lies past the last input of 100, where the curve must
      // go on at its slope: (400 - 50) / 50 = 7.
      const shift = new Animated.Value(d).interpolate(ACTION_SHIFT_INTERPOLATION) as unknown as {
        __getValue(): number;
      };
      expect(shift.__getValue()).toBeCloseTo(actionShift(d));
    },
  );
});
