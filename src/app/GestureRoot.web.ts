// On the web the root is a plain view; the package's index would bring every gesture API with it.
export { default as GestureHandlerRootView } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
