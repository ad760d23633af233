// Stands in for react-native-svg's entry on phones (see build/resolver.js). The app, the icon pack
// and the toolkit draw with eight elements; the entry brings every element, filter, text element,
// the XML and CSS parsers and their native components. The elements come from their own modules,
// each loaded at first use; any other member is missing (build/stand-ins/svg.test.ts lists what the
// app, its icons and the toolkit take, and fails on one the stand-in lacks).
const ELEMENTS = {
  Circle: () => require('react-native-svg/src/elements/Circle').default,
  Defs: () => require('react-native-svg/src/elements/Defs').default,
  G: () => require('react-native-svg/src/elements/G').default,
  LinearGradient: () => require('react-native-svg/src/elements/LinearGradient').default,
  Path: () => require('react-native-svg/src/elements/Path').default,
  Rect: () => require('react-native-svg/src/elements/Rect').default,
  Stop: () => require('react-native-svg/src/elements/Stop').default,
  Svg: () => require('react-native-svg/src/elements/Svg').default,
};
const out = { __esModule: true };
for (const [name, load] of Object.entries(ELEMENTS))
  Object.defineProperty(out, name, { enumerable: true, get: load });
Object.defineProperty(out, 'default', { enumerable: true, get: ELEMENTS.Svg });
module.exports = out;
