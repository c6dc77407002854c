// The HTTP front: requests a client gives up on are no server error; cache lifetimes of the web build.
import http from 'http';
import type { AddressInfo } from 'net';
import type { ServerContext } from './context';
import { cacheControl, createHttpServer, readJson } from './http';

test('a client that aborts while sending its body is not logged as a server error', async () => {
  let handled!: () => void;
  const done = new Promise<void>((resolve) => (handled = resolve));
  const ctx = { config: { quiet: true, webDir: null } } as unknown as ServerContext;
  const server = createHttpServer(ctx, {
    rest: async (req) => {
      try {
        await readJson(req, 1 << 20);
        return false;
      } finally {
        // after the front has seen the failure
        setImmediate(handled);
      }
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    const req = http.request({ port: (server.address() as AddressInfo).port, method: 'POST', path: '/rest/v1/books', headers: { 'content-length': 1000 } });
    req.on('error', () => undefined);
    req.write('{"title":', () => req.destroy());
    await done;
    expect(errors).not.toHaveBeenCalled();
  } finally {
    errors.mockRestore();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

test.each([
  ['_expo/static/js/web/entry-78f84389512dfcfd84cbae0770226ccb.js', 'public, max-age=31536000, immutable'],
  ['_expo/static/js/web/__common-b31bde9d8eb996e2e4e8b7e6c3a0999b.js', 'public, max-age=31536000, immutable'],
  ['assets/assets/images/icon.31285c6f9247caf0b7ab5d06b6a70770.png', 'public, max-age=31536000, immutable'],
  ['assets/node_modules/expo-router/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', 'public, max-age=31536000, immutable'],
  // a file without a content hash may change under the same name
  ['_expo/app.js', null],
  ['fonts/NotoSans-Regular.woff2', 'public, max-age=3600'],
  ['index.html', 'no-cache'],
  ['admin/congregation/users.html', 'no-cache'],
  ['favicon.ico', null],
])('%s is cached as %p', (rel, expected) => {
  expect(cacheControl(rel)).toBe(expected);
});
