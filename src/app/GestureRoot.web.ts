// On the web the root is a plain view; the package's index would bring every gesture API with it.
// The package's source, as Metro resolves it for the rest of the package, so both share one context.
export { default as GestureHandlerRootView } from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
