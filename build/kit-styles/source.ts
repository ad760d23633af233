import { mapping } from '@eva-design/eva';
import { SchemaProcessor } from '@eva-design/processor';

/** The toolkit components the app draws (Card draws a Divider); only their styles are kept. */
export const KIT_COMPONENTS = [
  'Button',
  'Card',
  'CheckBox',
  'Divider',
  'Input',
  'Layout',
  'Text',
  'Toggle',
] as const;

export type KitComponent = (typeof KIT_COMPONENTS)[number];

/** What the splash draws: these styles are in the start bundle, the rest come with the navigation. */
export const START_KIT_COMPONENTS: readonly KitComponent[] = ['Text'];
export const LATER_KIT_COMPONENTS = KIT_COMPONENTS.filter((name) => !START_KIT_COMPONENTS.includes(name));

/**
 * Statuses no screen uses, on any component; their styles are left out. A component asked for one
 * warns "unsupported configuration" and draws its default status.
 */
export const UNUSED_STATUSES = ['warning', 'control'] as const;

type Processed = ReturnType<SchemaProcessor['process']>;

/**
 * Processed styles, packed: every distinct [property, value] pair is stored once in `pairs`, every
 * distinct style once in `values` as the indices of its pairs, and a component's styles are a table
 * of indices into `values` (see `PackedComponentStyles`).
 */
export type PackedKitStyles = {
  pairs: [string, unknown][];
  values: number[][];
  components: Record<string, { meta: unknown; styles: PackedComponentStyles }>;
};

/**
 * A component's style keys as a table, since they are every appearance and variant crossed with
 * every set of states: down, the part of a key that names no state ("filled.primary.medium"),
 * across, the states after it (".hover.active", or "" for none). A cell is the index of the key's
 * style in `values`, or -1 where the processor made no such key. Written out, the keys were most of
 * the file.
 */
export type PackedComponentStyles = { bases: string[]; states: string[]; table: number[][] };

/** A style key's parts that name no state, and its states (each with its leading dot). */
function splitStyleKey(key: string, stateNames: ReadonlySet<string>): [string, string] {
  const parts = key.split('.');
  const base = parts.filter((part) => !stateNames.has(part)).join('.');
  const states = parts
    .filter((part) => stateNames.has(part))
    .map((part) => `.${part}`)
    .join('');
  if (base + states !== key) throw new Error(`Style key "${key}" has a state before another part`);
  return [base, states];
}

const unused = new Set<string>(UNUSED_STATUSES);

/** A style key ("filled.danger.small.hover") that names a status no screen uses. */
export const namesUnusedStatus = (key: string) => key.split('.').some((part) => unused.has(part));

/** Build-time only: the processor and the whole mapping stay out of the app. */
export function processKitStyles(names: readonly KitComponent[] = KIT_COMPONENTS): PackedKitStyles {
  const all: Processed = new SchemaProcessor().process(mapping);
  const pairs: [string, unknown][] = [];
  const pairIndex = new Map<string, number>();
  const values: number[][] = [];
  const valueIndex = new Map<string, number>();
  const intern = <T>(seen: Map<string, number>, list: T[], item: T) => {
    const text = JSON.stringify(item);
    let index = seen.get(text);
    if (index === undefined) {
      index = list.push(item) - 1;
      seen.set(text, index);
    }
    return index;
  };

  const components: PackedKitStyles['components'] = {};
  for (const name of names) {
    const meta = all[name].meta as { states: Record<string, unknown> };
    const stateNames = new Set(Object.keys(meta.states));
    const cells = new Map<string, Map<string, number>>();
    const stateSets = new Set<string>(['']);
    for (const [key, style] of Object.entries(all[name].styles as Record<string, Record<string, unknown>>)) {
      if (namesUnusedStatus(key)) continue;
      const packed = Object.entries(style).map((pair) => intern(pairIndex, pairs, pair));
      const [base, states] = splitStyleKey(key, stateNames);
      if (!cells.has(base)) cells.set(base, new Map());
      cells.get(base)!.set(states, intern(valueIndex, values, packed));
      stateSets.add(states);
    }
    const bases = [...cells.keys()];
    const states = [...stateSets];
    const table = bases.map((base) => states.map((s) => cells.get(base)!.get(s) ?? -1));
    components[name] = { meta, styles: { bases, states, table } };
  }
  return { pairs, values, components };
}
