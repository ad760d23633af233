import { mapping } from '@eva-design/eva';
import { SchemaProcessor } from '@eva-design/processor';

/** The toolkit components the app draws (Card draws a Divider); only their styles are kept. */
export const KIT_COMPONENTS = ['Button', 'Card', 'CheckBox', 'Divider', 'Input', 'Layout', 'Text', 'Toggle'] as const;

type Processed = ReturnType<SchemaProcessor['process']>;

/** Processed styles with every distinct style stored once; a style is an index into `values`. */
export type PackedKitStyles = {
  values: unknown[];
  components: Record<string, { meta: unknown; styles: Record<string, number> }>;
};

/** Build-time only: the processor and the whole mapping stay out of the app. */
export function processKitStyles(): PackedKitStyles {
  const all: Processed = new SchemaProcessor().process(mapping);
  const values: unknown[] = [];
  const seen = new Map<string, number>();
  const components: PackedKitStyles['components'] = {};
  for (const name of KIT_COMPONENTS) {
    const styles: Record<string, number> = {};
    for (const [key, value] of Object.entries(all[name].styles)) {
      const text = JSON.stringify(value);
      let index = seen.get(text);
      if (index === undefined) {
        index = values.push(value) - 1;
        seen.set(text, index);
      }
      styles[key] = index;
    }
    components[name] = { meta: all[name].meta, styles };
  }
  return { values, components };
}
