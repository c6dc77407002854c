// The HTTP front: requests a client gives up on are no server error.
import http from 'http';
import type { AddressInfo } from 'net';
import type { ServerContext } from './context';
import { createHttpServer, readJson } from './http';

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
