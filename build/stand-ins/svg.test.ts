import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

/** The non-test sources under a folder. */
function sources(dir: string, ext: RegExp): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(p, ext);
    return ext.test(entry.name) && !/\.test\./.test(entry.name) ? [p] : [];
  });
}

/** What the phone builds take from the drawing library's entry: the app's, its icons' and the toolkit's uses. */
function membersUsed(): Map<string, string> {
  const used = new Map<string, string>();
  const appFiles = sources(path.join(root, 'src'), /\.tsx?$/);
  for (const file of appFiles) {
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(
      /^import (?!type )(\w+)?,? ?(?:\{([^}]*)\})? from 'react-native-svg';$/gm,
    )) {
      if (m[1]) used.set('default', path.relative(root, file));
      // The exported name is kept, not the local one: `{ Path as P, type SvgProps }` records just
      // `Path`.
      for (const name of (m[2] ?? '').split(',').map((s) => s.trim()))
        if (name && !name.startsWith('type ')) used.set(name.split(' as ')[0], path.relative(root, file));
    }
    // Icons draw through their own modules, so the file of each imported icon is read for its
    // `Svg.` members.
    for (const m of text.matchAll(/from 'react-native-eva-icons\/icons\/(\w+)'/g)) {
      const icon = path.join(root, 'node_modules', 'react-native-eva-icons', 'icons', `${m[1]}.js`);
      for (const e of fs.readFileSync(icon, 'utf8').matchAll(/\bSvg\.(\w+)/g)) used.set(e[1], `icon ${m[1]}`);
    }
  }
  for (const file of sources(path.join(root, 'node_modules', '@ui-kitten', 'components', 'ui'), /\.js$/))
    for (const m of fs.readFileSync(file, 'utf8').matchAll(/\breact_native_svg_1\.(\w+)/g))
      used.set(m[1], path.relative(root, file));
  return used;
}

describe('the drawing library stand-in of the phone builds', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const standIn = require('./svg.js');
  // The entry as the phone builds read it (the package's "react-native" field names its sources).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const entry = require('react-native-svg/src');

  test('gives every element the app, its icons and the toolkit draw with', () => {
    const used = membersUsed();
    // Proves the scan still finds uses; with an empty map the check for missing members would pass
    // without testing anything.
    expect([...used.keys()]).toEqual(expect.arrayContaining(['default', 'Svg', 'G', 'Path', 'Rect', 'Stop']));
    const missing = [...used]
      .filter(([name]) => standIn[name] === undefined)
      .map(([n, from]) => `${n} (${from})`);
    expect(missing).toEqual([]);
  });

  test('each member is the entry’s own element, and the default is the canvas', () => {
    // The name sits in both pairs so that a failure shows which member differs.
    for (const name of Object.keys(standIn)) expect([name, standIn[name]]).toEqual([name, entry[name]]);
    expect(standIn.default).toBe(entry.default);
    expect(standIn.default).toBe(entry.Svg);
  });
});
