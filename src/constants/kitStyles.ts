import packed from '../../build/kit-styles/start.generated.json';

import type { PackedKitStyles } from '../../build/kit-styles/source';
import type { StyleProviderProps } from '@ui-kitten/components/theme/style/styleProvider.component';

type KitStyles = StyleProviderProps['styles'];

/** Rebuilds the processor's shape from the packed file; equal styles share one object. */
export function unpackKitStyles({ pairs, values, components }: PackedKitStyles): KitStyles {
  const built = new Array<Record<string, unknown> | undefined>(values.length);
  const style = (index: number) => {
    let out = built[index];
    if (!out) {
      out = {};
      for (const pair of values[index]) out[pairs[pair][0]] = pairs[pair][1];
      built[index] = out;
    }
    return out;
  };
  const out: Record<string, { meta: unknown; styles: Record<string, unknown> }> = {};
  for (const [name, { meta, styles }] of Object.entries(components)) {
    const unpacked: Record<string, unknown> = {};
    styles.bases.forEach((base, row) =>
      styles.states.forEach((states, column) => {
        const index = styles.table[row][column];
        if (index >= 0) unpacked[base + states] = style(index);
      }),
    );
    out[name] = { meta, styles: unpacked };
  }
  return out as unknown as KitStyles;
}

/**
 * The toolkit's light styles, processed at build time by `build/kit-styles/generate.ts`. At start only
 * those the splash draws; `kitStylesRest.ts` adds the others when the navigation loads, before
 * any component that needs them is drawn.
 */
export const kitStyles: KitStyles = unpackKitStyles(packed as unknown as PackedKitStyles);
