import fs from 'node:fs';
import path from 'node:path';

import StandInModule from './color';

/** What the navigation uses of a colour. */
type ColorValue = {
  isLight(): boolean;
  isDark(): boolean;
  alpha(): number;
  alpha(value: number): ColorValue;
  fade(ratio: number): ColorValue;
  darken(ratio: number): ColorValue;
  rgb(): ColorValue;
  mix(other: ColorValue, weight?: number): ColorValue;
  hex(): string;
  string(): string;
};
type ColorFn = ((value: string) => ColorValue) & { prototype: Record<string, unknown> };

// The package itself (still installed: the navigation declares it) and the platform's colour parser.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const normalizeColor: (css: string) => number | null = require('@react-native/normalize-colors');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const RealColor: ColorFn = require('color');
const StandIn = StandInModule as unknown as ColorFn;

const navigation = path.resolve(__dirname, '..', '..', 'node_modules', '@react-navigation');

/** Every `.js` module of the navigation packages that imports `color`, with the name it imports it as. */
function navigationColorUsers(): { file: string; name: string; source: string }[] {
  const out: { file: string; name: string; source: string }[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (entry.name.endsWith('.js')) {
        const source = fs.readFileSync(p, 'utf8');
        const imported = /^import (\w+) from 'color';$/m.exec(source);
        if (imported) out.push({ file: path.relative(navigation, p), name: imported[1], source });
      }
    }
  };
  for (const pkg of fs.readdirSync(navigation)) walk(path.join(navigation, pkg, 'lib', 'module'));
  return out;
}

/** A CSS colour as [r, g, b, alpha 0–255], read the way the platform reads a style's colour. */
function rgba(css: string): number[] {
  const n = normalizeColor(css);
  if (typeof n !== 'number') throw new Error(`not a colour: ${css}`);
  return [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
}

type Chain = (color: ColorFn, input: string) => unknown;

// The chains the navigation runs, on colours of the kinds its theme and options carry.
const CHAINS: [string, Chain][] = [
  ['isLight', (C, input) => C(input).isLight()],
  ['isDark', (C, input) => C(input).isDark()],
  ['alpha', (C, input) => C(input).alpha()],
  ['fade(0.85)', (C, input) => C(input).fade(0.85).string()],
  ['darken(0.71)', (C, input) => C(input).darken(0.71).string()],
  ['alpha(0.5)', (C, input) => C(input).alpha(0.5).string()],
  ['alpha(0.68).rgb()', (C, input) => C(input).alpha(0.68).rgb().string()],
  ['alpha(0.12).rgb()', (C, input) => C(input).alpha(0.12).rgb().string()],
  ['mix(card, 0.5).hex()', (C, input) => C(input).mix(C('rgb(255, 255, 255)'), 0.5).hex()],
  ['mix(dark card).hex()', (C, input) => C(input).mix(C('#12121280'), 0.3).hex()],
];
const INPUTS = [
  '#000',
  '#ffffff',
  '#0A84FF',
  '#3366FF80',
  'rgb(28, 28, 30)',
  'rgba(0, 0, 0, 0.5)',
  'white',
  'tomato',
  'transparent',
  'hsl(210, 50%, 40%)',
];

describe('the colour stand-in the navigation gets', () => {
  const cases = INPUTS.flatMap((input) => CHAINS.map(([name, chain]) => [input, name, chain] as const));

  test.each(cases)('%s, %s: what the package gives', (input, _name, chain) => {
    const expected = chain(RealColor, input);
    const actual = chain(StandIn, input);
    if (typeof expected !== 'string') {
      // Alphas read from text are kept by the package as written, by the platform's parser in 255ths.
      if (typeof expected === 'number')
        expect(Math.abs((actual as number) - expected)).toBeLessThanOrEqual(1 / 255);
      else expect(actual).toBe(expected);
      return;
    }
    // The same colour, to within a step of rounding (an hsl() input is read in whole steps and
    // comes back as rgb()).
    const [a, b] = [rgba(actual as string), rgba(expected)];
    a.forEach((v, i) => expect([i, Math.abs(v - b[i]) <= 1]).toEqual([i, true]));
  });

  test('a text no style would take is refused, as by the package', () => {
    expect(() => RealColor('not-a-colour')).toThrow();
    expect(() => StandIn('not-a-colour')).toThrow('Unable to parse color');
  });

  test('has every method the installed navigation calls on a colour', () => {
    const users = navigationColorUsers();
    expect(users.map((u) => u.file)).toEqual(
      expect.arrayContaining([
        'elements/lib/module/Header/Header.js',
        'bottom-tabs/lib/module/views/BottomTabItem.js',
      ]),
    );
    const methods = new Set<string>();
    for (const { name, source } of users)
      for (const call of source.matchAll(new RegExp(`\\b${name}\\(`, 'g'))) {
        // The chain after the call's closing parenthesis: .a(...).b()...
        let i = call.index + call[0].length;
        for (let depth = 1; depth > 0; i++) depth += source[i] === '(' ? 1 : source[i] === ')' ? -1 : 0;
        let rest = source.slice(i);
        for (let m = /^\??\.(\w+)\((?:[^()]|\([^()]*\))*\)/.exec(rest); m;) {
          methods.add(m[1]);
          rest = rest.slice(m[0].length);
          m = /^\??\.(\w+)\((?:[^()]|\([^()]*\))*\)/.exec(rest);
        }
      }
    expect(methods.size).toBeGreaterThan(5);
    const missing = [...methods].filter((m) => typeof StandIn.prototype[m] !== 'function');
    expect(missing).toEqual([]);
  });
});
