// The package's index sets up native gesture events, which the device needs.
export { GestureHandlerRootView } from 'react-native-gesture-handler';
