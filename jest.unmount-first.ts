import { cleanup } from '@testing-library/react-native/pure';

// Registered before the library's own clean-up, which first lets a turn of the event loop pass: a
// navigator's settle timer (the tab view's 32 ms one) would fire in it, after the test's last act scope.
// Unmounting as soon as the test ends leaves it nothing to update.
afterEach(() => cleanup());
