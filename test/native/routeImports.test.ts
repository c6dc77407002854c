// Every route module loads under the phone's module resolution
// (.android/.ios/.native first), so a native-only branch that throws at
// import fails here rather than on a device.
import fs from 'node:fs';
import path from 'node:path';

const appDir = path.resolve(__dirname, '../../app');

function routeFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const files = routeFiles(appDir).map((f) => path.relative(appDir, f));

test('the route tree is found', () => {
  expect(files).toContain('_layout.tsx');
});

test.each(files)('%s loads and exports a screen', (file) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- each file is loaded by name
  const mod = require(path.join(appDir, file));
  expect(typeof mod.default).toBe('function');
});
