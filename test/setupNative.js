// Phone-resolution route imports: our own modules load as they would on a
// device; only libraries whose native half a test process lacks are stubbed.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));
jest.mock('react-native-maps', () => ({
  __esModule: true,
  default: () => null,
  Marker: () => null,
  Polygon: () => null,
  PROVIDER_GOOGLE: 'google',
  PROVIDER_DEFAULT: undefined,
}));
globalThis.WebSocket ??= require('ws');
// jest-expo's Android stand-ins lack the notification channel manager.
if (require('react-native').Platform.OS === 'android') {
  jest.mock('expo-notifications', () =>
    new Proxy({ __esModule: true }, { get: (target, key) => (key in target ? target[key] : jest.fn()) }),
  );
}
