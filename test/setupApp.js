jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The react-native preset's fetch runs over a stubbed XMLHttpRequest; tests
// that talk to the local backend need real HTTP.
const nodeFetch = require('node-fetch');
globalThis.fetch = nodeFetch;
globalThis.Headers = nodeFetch.Headers;
globalThis.Request = nodeFetch.Request;
globalThis.Response = nodeFetch.Response;

// Node 20 has no global WebSocket; the backend client's realtime needs one.
globalThis.WebSocket ??= require('ws');

// Device modules run as their stand-ins in tests.
jest.mock('@/platform/network', () => jest.requireActual('@/platform/network.web'));
jest.mock('@/platform/calendar', () => jest.requireActual('@/platform/calendar.web'));
jest.mock('@/platform/ids', () => jest.requireActual('@/platform/ids.web'));
