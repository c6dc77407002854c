// The web build's shared-chunk split, on a small export: what the page's scripts reach stays
// up front, the rest loads before the first lazy chunk.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

const web = '/_expo/static/js/web';
const def = (id: number, deps: string, body = '') => `__d(function(g,r,i,a,m,e,d){${body}m.exports=${id}},${id},${deps});\n`;

function exportDir() {
  const dir = mkdtempSync(path.join(tmpdir(), 'websplit-'));
  mkdirSync(path.join(dir, web), { recursive: true });
  const write = (name: string, text: string) => writeFileSync(path.join(dir, web, name), text);
  // 10 → 11 → 12 are reached from the start chunk; 20 (with a lazy import map) and 21 are not
  write(
    '__common-aaa.js',
    def(10, '[11]', '\n/** a licence\n * comment */\n') + def(11, '{"0":12,"1":30,"paths":{"30":"/x.js"}}') + def(12, '[]') + def(20, '{"0":21,"paths":{}}') + def(21, '[]'),
  );
  write('index-bbb.js', def(5, '[10,1]'));
  write('entry-ccc.js', def(1, '[]'));
  writeFileSync(
    path.join(dir, 'index.html'),
    `<html><head><script src="${web}/__common-aaa.js" defer></script><script src="${web}/index-bbb.js" defer></script><script src="${web}/entry-ccc.js" defer></script></head></html>`,
  );
  return dir;
}

function split(dir: string): boolean {
  const out = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', `import { splitSharedChunk } from ${JSON.stringify(path.resolve(__dirname, '../scripts/webbuild.mjs'))}; console.log(splitSharedChunk(${JSON.stringify(dir)}))`],
    { encoding: 'utf8' },
  );
  return out.trim() === 'true';
}

const ids = (text: string) => [...text.matchAll(/\},(\d+),/g)].map((m) => Number(m[1]));

test('the shared chunk keeps what the start scripts reach and the loader fetches the rest once, first', async () => {
  const dir = exportDir();
  expect(split(dir)).toBe(true);
  const files = readdirSync(path.join(dir, web));
  const first = files.find((f) => /^__common-[0-9a-f]{32}\.js$/.test(f))!;
  const later = files.find((f) => f.startsWith('__common-later-'))!;
  expect(files).not.toContain('__common-aaa.js');
  expect(ids(readFileSync(path.join(dir, web, first), 'utf8'))).toEqual([10, 11, 12]);
  expect(readFileSync(path.join(dir, web, first), 'utf8')).toContain('a licence');
  expect(ids(readFileSync(path.join(dir, web, later), 'utf8'))).toEqual([20, 21]);

  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  expect(html).toContain(`<script src="${web}/${first}" defer></script><script src="${web}/index-bbb.js"`);
  // run the inline loader as the page would, then install a bundle loader the way the runtime does
  const loaded: string[] = [];
  const sandbox: Record<string, unknown> = {};
  sandbox.globalThis = sandbox;
  vm.runInNewContext(html.match(/<script>(.*?)<\/script>/)![1], sandbox);
  sandbox.__loadBundleAsync = (p: string) => {
    loaded.push(p);
    return Promise.resolve();
  };
  const load = sandbox.__loadBundleAsync as (p: string) => Promise<void>;
  await Promise.all([load('/a.js'), load('/b.js')]);
  expect(loaded).toEqual([`${web}/${later}`, '/a.js', '/b.js']);
});

test('an export not in the expected form is left as it was', () => {
  const dir = exportDir();
  writeFileSync(path.join(dir, web, '__common-aaa.js'), 'var x = 1;');
  const before = readFileSync(path.join(dir, 'index.html'), 'utf8');
  expect(split(dir)).toBe(false);
  expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(before);
  expect(readdirSync(path.join(dir, web))).toContain('__common-aaa.js');
});
