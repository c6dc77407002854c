// Node stand-ins for the network globals that the app's backend client uses in
// screen tests: the preset's fetch is a native stub, and Node 20 has no WebSocket.
// Must be imported before the backend client is created.
/* eslint-disable @typescript-eslint/no-require-imports */
const nodeFetch = require('node-fetch');
const g = globalThis as Record<string, unknown>;
const impl: Record<string, unknown> = {
  fetch: nodeFetch.default ?? nodeFetch,
  Headers: nodeFetch.Headers,
  Request: nodeFetch.Request,
  Response: nodeFetch.Response,
};
for (const [name, value] of Object.entries(impl)) {
  Object.defineProperty(g, name, { value, configurable: true, writable: true });
}
g.WebSocket ??= require('ws');

export {};
