/*
 * Checks the resolver hook of the Metro config by calling it directly with a fake context, so no
 * bundle is built. Web imports of certain gesture handler modules must come back as the project's
 * replacement file, and other imports must go on to the resolver the context supplies. The last
 * test loads that replacement and checks that using it throws.
 */
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js');

const root = path.resolve(__dirname, '..');
const gestures = path.join(root, 'node_modules', 'react-native-gesture-handler', 'lib', 'module');
const STAND_IN = path.join(root, 'src', 'platform', 'unusedWebGestures.web.js');

/**
 * An empty `passedOn` proves the config answered by itself; one entry proves it delegated, with
 * the name it handed on.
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
    expect(resolve(origin, name, 'web')).toEqual({ result: { type: 'sourceFile', filePath: STAND_IN }, passedOn: [] });
  });

  // Near misses of the cases above: from the same Gestures.js, '../web_hammer/PanGestureHandler'
  // is replaced for web but passed on for android.
  test.each([
    ['the pan handler the swipeable rows use', path.join(gestures, 'web', 'Gestures.js'), './handlers/PanGestureHandler', 'web'],
    ['the tap handler', path.join(gestures, 'web', 'Gestures.js'), './handlers/TapGestureHandler', 'web'],
    ['a phone build', path.join(gestures, 'web', 'Gestures.js'), '../web_hammer/PanGestureHandler', 'android'],
    ['another module', path.join(root, 'src', 'app', 'App.tsx'), './web_hammer/NodeManager', 'web'],
  ])('%s resolves as usual', (_, origin, name, platform) => {
    expect(resolve(origin, name, platform).passedOn).toEqual([name]);
  });

  // Importing the replacement must succeed; only constructing its class or calling `getHandler`
  // throws.
  test('the stand-in fails loudly if a handler it replaces is ever made', async () => {
    const standIn = await import('../src/platform/unusedWebGestures.web.js');
    expect(() => new standIn.default()).toThrow('not in the web build');
    expect(() => standIn.getHandler()).toThrow('not in the web build');
  });
});
