/*
 * Guards the committed toolkit styles: the packed file must equal a fresh run, and its unpacked
 * form must equal the processor's output.
 */
import { mapping } from '@eva-design/eva';
import { SchemaProcessor } from '@eva-design/processor';

import packed from '@/constants/kitStyles.json';
import { kitStyles } from '@/constants/kitStyles';
import { KIT_COMPONENTS, processKitStyles } from '@/constants/kitStylesSource';

/**
 * Processed once for the whole file and shared by the per-component cases.
 */
const processed = new SchemaProcessor().process(mapping);

describe('precomputed toolkit styles', () => {
  test('the committed file matches what the installed toolkit produces (else run scripts/kit-styles.ts)', () => {
    expect(packed).toEqual(processKitStyles());
  });

  test.each(KIT_COMPONENTS)('%s unpacks to the processor’s own styles', (name) => {
    expect(kitStyles[name]).toEqual(processed[name]);
  });

  test('holds only the components the app draws', () => {
    // Both lists are sorted, so only membership counts, not order.
    expect(Object.keys(kitStyles).sort()).toEqual([...KIT_COMPONENTS].sort());
  });
});
