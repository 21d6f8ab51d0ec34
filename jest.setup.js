require('react-native-gesture-handler/jestSetup');
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  requestPermission: jest.fn(async () => 1),
  getToken: jest.fn(async () => 'fcm-token'),
  onMessage: jest.fn(() => jest.fn()),
}));
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = (props) => React.createElement(View, { testID: props.testID, accessibilityLabel: props.source && props.source.uri });
  return { __esModule: true, WebView, default: WebView };
});
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-secure-store', () => {
  const m = new Map();
  return {
    setItemAsync: jest.fn(async (k, v) => {
      m.set(k, v);
    }),
    getItemAsync: jest.fn(async (k) => (m.has(k) ? m.get(k) : null)),
    deleteItemAsync: jest.fn(async (k) => {
      m.delete(k);
    }),
  };
});
// restore Node's undici fetch (saved by jest-env.js) for HTTP tests (msw / local server)
if (globalThis.__node) {
  for (const [k, v] of Object.entries(globalThis.__node)) {
    Object.defineProperty(globalThis, k, { value: v, writable: true, configurable: true, enumerable: true });
  }
}
jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => []),
  initializeApp: jest.fn(async () => ({})),
}));
