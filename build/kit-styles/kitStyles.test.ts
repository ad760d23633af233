/*
 * Holds the two generated JSON files to what the installed toolkit packages produce, and the
 * styles the app unpacks to the processor's own output. The mapping is processed afresh here, so a
 * toolkit upgrade that changes a kept style fails until the files are generated again.
 * `addRestKitStyles` runs before any test, because the tests read `kitStyles` for every component
 * and not only for those the splash draws.
 */
import { mapping } from '@eva-design/eva';
import { SchemaProcessor } from '@eva-design/processor';

import { addRestKitStyles, kitStyles } from '@/constants/kitStylesRest';

import packedRest from './rest.generated.json';
import {
  KIT_COMPONENTS,
  LATER_KIT_COMPONENTS,
  namesUnusedStatus,
  processKitStyles,
  START_KIT_COMPONENTS,
  UNUSED_STATUSES,
} from './source';
import packed from './start.generated.json';

addRestKitStyles();

const processed = new SchemaProcessor().process(mapping) as Record<
  string,
  { meta: unknown; styles: Record<string, unknown> }
>;

describe('precomputed toolkit styles', () => {
  test('the committed files match what the installed toolkit produces (else run build/kit-styles/generate.ts)', () => {
    expect(packed).toEqual(processKitStyles(START_KIT_COMPONENTS));
    expect(packedRest).toEqual(processKitStyles(LATER_KIT_COMPONENTS));
    // The name is spelled out, so moving another component into the start file fails here even
    // after the files are regenerated.
    expect(Object.keys(packed.components)).toEqual(['Text']);
  });

  test.each(KIT_COMPONENTS)(
    '%s unpacks to the processor’s own styles, but for the unused statuses',
    (name) => {
      const { meta, styles } = processed[name];
      const kept = Object.fromEntries(Object.entries(styles).filter(([key]) => !namesUnusedStatus(key)));
      expect(kitStyles[name]).toEqual({ meta, styles: kept });
    },
  );

  test('only the unused statuses are left out, and every status a screen uses is kept', () => {
    const keys = Object.keys(kitStyles.Button.styles);
    for (const status of UNUSED_STATUSES) expect(keys.some((key) => key.includes(`.${status}.`))).toBe(false);
    for (const status of ['basic', 'primary', 'success', 'info', 'danger'])
      expect(keys).toContain(`filled.${status}.medium.hover`);
    // Shows that the filter really dropped keys.
    expect(Object.keys(processed.Button.styles).length).toBeGreaterThan(keys.length);
  });

  test('holds only the components the app draws', () => {
    expect(Object.keys(kitStyles).sort()).toEqual([...KIT_COMPONENTS].sort());
  });
});
