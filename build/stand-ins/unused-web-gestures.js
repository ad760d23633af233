// Stands in on the web for the gesture package's handlers the app has no use for (see
// build/resolver.js): the legacy hammer.js ones, which only run after
// `enableLegacyWebImplementation(true)`, and those of gestures no screen has. Used, it fails loudly.
function notBundled() {
  throw new Error('This gesture handler is not in the web build (see build/resolver.js).');
}

export default class UnusedWebGestureHandler {
  constructor() {
    notBundled();
  }
}

export const gestures = {};
export const getHandler = notBundled;
export const createGestureHandler = notBundled;
export const dropGestureHandler = notBundled;
export const getNodes = () => ({});
