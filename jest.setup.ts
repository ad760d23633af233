import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-webview', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});

// The device stores are native modules: the package's own mock for AsyncStorage, and an in-memory
// protected store with the three calls the app makes.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The connection state is a native module: the package's own mock, which reports a connected device.
jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

// The provider waits for native insets before drawing its children; the package's mock gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);

// Real HTTP in tests: the client sends through Node's own `fetch`, not jest-expo's stand-in.
globalThis.fetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;

// The request layer writes its base address once as its module loads, in every test file that loads
// it. That line is kept out of the printed output only: the filter sits under `console.log`, so a spy
// set on the log (as the client's test does) still sees it, and every other line prints as before.
const printLog = console.log.bind(console);
console.log = (...args: unknown[]) => {
  if (args[0] !== 'API_URL') printLog(...args);
};
