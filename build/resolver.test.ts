import fs from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js');

const root = path.resolve(__dirname, '..');
const gestures = path.join(root, 'node_modules', 'react-native-gesture-handler', 'lib', 'module');
const STAND_IN = path.join(root, 'build', 'stand-ins', 'unused-web-gestures.js');

/**
 * The rewrites compare `origin` and `moduleName` as text and never open a file, so an origin need
 * not exist on disk.
 */
function resolve(origin: string, moduleName: string, platform: string) {
  const passedOn: string[] = [];
  const context = {
    originModulePath: origin,
    resolveRequest: (_: unknown, name: string) => {
      passedOn.push(name);
      return { type: 'sourceFile', filePath: `resolved ${name}` };
    },
  };
  return { result: config.resolver.resolveRequest(context, moduleName, platform), passedOn };
}

describe('the web build leaves out the gesture handlers no screen uses', () => {
  test.each([
    [path.join(gestures, 'web', 'Gestures.js'), '../web_hammer/PanGestureHandler'],
    [path.join(gestures, 'web', 'Gestures.js'), './handlers/PinchGestureHandler'],
    [path.join(gestures, 'web', 'Gestures.js'), './handlers/LongPressGestureHandler'],
    [path.join(gestures, 'RNGestureHandlerModule.web.js'), './web_hammer/NodeManager'],
  ])('%s importing %s gets the stand-in', (origin, name) => {
    expect(resolve(origin, name, 'web')).toEqual({
      result: { type: 'sourceFile', filePath: STAND_IN },
      passedOn: [],
    });
  });

  // Each row misses one condition of the rewrite: the first two the name pattern, the third the
  // platform, the last the importing module.
  test.each([
    [
      'the pan handler the swipeable rows use',
      path.join(gestures, 'web', 'Gestures.js'),
      './handlers/PanGestureHandler',
      'web',
    ],
    ['the tap handler', path.join(gestures, 'web', 'Gestures.js'), './handlers/TapGestureHandler', 'web'],
    [
      'a phone build',
      path.join(gestures, 'web', 'Gestures.js'),
      '../web_hammer/PanGestureHandler',
      'android',
    ],
    ['another module', path.join(root, 'src', 'shell', 'App.tsx'), './web_hammer/NodeManager', 'web'],
  ])('%s resolves as usual', (_, origin, name, platform) => {
    expect(resolve(origin, name, platform).passedOn).toEqual([name]);
  });

  test('the stand-in fails loudly if a handler it replaces is ever made', async () => {
    const standIn = await import('./stand-ins/unused-web-gestures.js');
    expect(() => new standIn.default()).toThrow('not in the web build');
    expect(() => standIn.getHandler()).toThrow('not in the web build');
  });
});

describe('the builds take the toolkit theme entry without its run-time processor', () => {
  const kitten = path.join(root, 'node_modules', '@ui-kitten', 'components');
  const KITTEN_STAND_IN = path.join(root, 'build', 'stand-ins', 'kitten-theme.js');

  // The relative name is resolved against the importer's folder before it is compared, so
  // `../../theme` from `ui/text` and `../../theme/` from `ui/popover` both come to the package's
  // `theme` folder. The platform plays no part in this rewrite.
  test.each([
    [path.join(kitten, 'ui', 'text', 'text.component.js'), '../../theme', 'web'],
    [path.join(kitten, 'ui', 'input', 'input.component.js'), '../../theme', 'web'],
    [path.join(kitten, 'ui', 'popover', 'popover.component.js'), '../../theme/', 'web'],
    [path.join(kitten, 'ui', 'text', 'text.component.js'), '../../theme', 'android'],
    [path.join(kitten, 'ui', 'text', 'text.component.js'), '../../theme', 'ios'],
  ])('%s importing the theme entry %s gets the stand-in (%s)', (origin, name, platform) => {
    expect(resolve(origin, name, platform)).toEqual({
      result: { type: 'sourceFile', filePath: KITTEN_STAND_IN },
      passedOn: [],
    });
  });

  // The first row resolves to a path below the entry, not to the entry itself. The second resolves
  // to exactly the entry, but its importer is outside `ui`. The third is not a relative name.
  test.each([
    [
      'a deeper theme module',
      path.join(kitten, 'ui', 'text', 'text.component.js'),
      '../../theme/style/styled',
      'web',
    ],
    ['the theme entry inside the theme folder', path.join(kitten, 'index.js'), './theme', 'web'],
    ['the app itself', path.join(root, 'src', 'shell', 'App.tsx'), '@ui-kitten/components', 'web'],
  ])('%s resolves as usual', (_, origin, name, platform) => {
    expect(resolve(origin, name, platform).passedOn).toEqual([name]);
  });

  test('the stand-in gives every member of the entry from its own module, and refuses the provider', () => {
    const entry = fs.readFileSync(path.join(kitten, 'theme', 'index.js'), 'utf8');
    // Duplicates are kept, so the lists below match only while the entry's source assigns each
    // export once in this form.
    const entryNames = [...entry.matchAll(/exports\.(\w+) = /g)].map((m) => m[1]).sort();
    const source = fs.readFileSync(KITTEN_STAND_IN, 'utf8');
    // Reads the getters from the source text: the member's name, the module it requires and the
    // property it takes from it. A getter written in another shape is not matched and turns up as
    // a missing name below.
    const getters = [...source.matchAll(/get (\w+)\(\) \{\s*return require\('([^']+)'\)\.(\w+);/g)];
    for (const [, name, from, member] of getters) {
      expect(member).toBe(name);
      const file = path.join(root, 'node_modules', `${from}.js`);
      // The name is compared along with the text so that a failure says which member its module no
      // longer exports.
      expect([name, fs.readFileSync(file, 'utf8')]).toEqual([
        name,
        expect.stringContaining(`exports.${name} = `),
      ]);
    }
    // `ApplicationProvider` is added by hand because its getter throws instead of requiring a
    // module, so the pattern above passes it over.
    expect([...getters.map((g) => g[1]), 'ApplicationProvider'].sort()).toEqual(entryNames);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const standIn = require('./stand-ins/kitten-theme.js');
    // Listing the keys runs no getter, so the one that throws can be listed too; it throws only
    // when read, as the next check does.
    expect(Object.keys(standIn).sort()).toEqual(entryNames);
    expect(() => standIn.ApplicationProvider).toThrow('not in this build');
  });
});

describe('the navigation gets the colour stand-in', () => {
  const navigation = path.join(root, 'node_modules', '@react-navigation');
  const COLOR_STAND_IN = path.join(root, 'build', 'stand-ins', 'color.js');

  test.each([
    [path.join(navigation, 'elements', 'lib', 'module', 'Header', 'Header.js'), 'web'],
    [path.join(navigation, 'bottom-tabs', 'lib', 'module', 'views', 'BottomTabItem.js'), 'android'],
    [path.join(navigation, 'native-stack', 'lib', 'module', 'views', 'useHeaderConfigProps.js'), 'ios'],
  ])('%s (%s) importing color gets the stand-in', (origin, platform) => {
    expect(resolve(origin, 'color', platform)).toEqual({
      result: { type: 'sourceFile', filePath: COLOR_STAND_IN },
      passedOn: [],
    });
  });

  test.each([
    ['another package', path.join(root, 'node_modules', 'some-package', 'index.js'), 'color'],
    ['the app itself', path.join(root, 'src', 'shell', 'App.tsx'), 'color'],
    [
      'a module of the color package',
      path.join(navigation, 'elements', 'lib', 'module', 'Badge.js'),
      'color/index',
    ],
  ])('%s resolves as usual', (_, origin, name) => {
    expect(resolve(origin, name, 'web').passedOn).toEqual([name]);
  });
});

describe('phones get the drawing library stand-in', () => {
  const SVG_STAND_IN = path.join(root, 'build', 'stand-ins', 'svg.js');
  const icon = path.join(root, 'node_modules', 'react-native-eva-icons', 'icons', 'Eye.js');
  const app = path.join(root, 'src', 'components', 'controls', 'ImageBackground.tsx');

  test.each([
    [icon, 'android'],
    [app, 'ios'],
  ])('%s importing react-native-svg gets the stand-in (%s)', (origin, platform) => {
    expect(resolve(origin, 'react-native-svg', platform)).toEqual({
      result: { type: 'sourceFile', filePath: SVG_STAND_IN },
      passedOn: [],
    });
  });

  test.each([
    ['the web build', icon, 'react-native-svg', 'web'],
    [
      'an element module (what the stand-in loads)',
      SVG_STAND_IN,
      'react-native-svg/src/elements/Path',
      'android',
    ],
  ])('%s resolves as usual', (_, origin, name, platform) => {
    expect(resolve(origin, name, platform).passedOn).toEqual([name]);
  });
});
