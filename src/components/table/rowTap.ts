// The device loads the package's index at start (the gesture root), so the row's tap comes from it too.
export { State, TapGestureHandler } from 'react-native-gesture-handler';
