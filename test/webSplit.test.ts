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
  // /c.js is a script of the page already: it has run, and isn't loaded again
  sandbox.document = { querySelector: (selector: string) => (selector === 'script[src="/c.js"]' ? {} : null) };
  vm.runInNewContext(html.match(/<script>(.*?)<\/script>/)![1], sandbox);
  sandbox.__loadBundleAsync = (p: string) => {
    loaded.push(p);
    return Promise.resolve();
  };
  const load = sandbox.__loadBundleAsync as (p: string) => Promise<void>;
  await Promise.all([load('/a.js'), load('/b.js'), load('/c.js')]);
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

test('what only a few lazy chunks reach loads beside each of them, the rest before the first', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'websplit-'));
  mkdirSync(path.join(dir, web), { recursive: true });
  const write = (name: string, text: string) => writeFileSync(path.join(dir, web, name), text);
  const big = `/*${'x'.repeat(2500)}*/`;
  // 40 → 41 reached by a and b; 50 by c through an import with no chunk of its own; 60 only through d's
  // import of its own chunk; 70 by a alone but small; 80 by every lazy chunk
  write(
    '__common-aaa.js',
    def(10, '[]') + def(40, '[41]', big) + def(41, '[]', big) + def(50, '[]', big) + def(60, '[]', big) + def(70, '[]') + def(80, '[]', big),
  );
  write('index-bbb.js', def(5, '[10]'));
  write('entry-ccc.js', def(1, '[]'));
  write('a-111.js', def(101, '[40,70,80]'));
  write('b-222.js', def(102, '[40,80]'));
  write('c-333.js', def(103, '{"0":50,"1":80,"paths":{}}'));
  write('d-444.js', def(104, `{"0":60,"1":80,"paths":{"60":"${web}/e-555.js"}}`));
  for (const [name, id] of [['f-666.js', 106], ['g-777.js', 107], ['h-888.js', 108]] as const) write(name, def(id, '[80]'));
  writeFileSync(
    path.join(dir, 'index.html'),
    `<html><head><script src="${web}/__common-aaa.js" defer></script><script src="${web}/index-bbb.js" defer></script><script src="${web}/entry-ccc.js" defer></script></head></html>`,
  );
  expect(split(dir)).toBe(true);

  const files = readdirSync(path.join(dir, web));
  const text = (f: string) => readFileSync(path.join(dir, web, f), 'utf8');
  const later = files.find((f) => f.startsWith('__common-later-'))!;
  expect(ids(text(later))).toEqual([60, 70, 80]);
  const groups = files.filter((f) => f.startsWith('__common-group-')).map((f) => [f, ids(text(f))] as const);
  expect(groups.map(([, g]) => g).sort()).toEqual([[40, 41], [50]]);
  const groupOf = (id: number) => `${web}/${groups.find(([, g]) => g.includes(id))![0]}`;

  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const loaded: string[] = [];
  const sandbox: Record<string, unknown> = {};
  sandbox.globalThis = sandbox;
  sandbox.document = { querySelector: () => null };
  vm.runInNewContext(html.match(/<script>(.*?)<\/script>/)![1], sandbox);
  sandbox.__loadBundleAsync = (p: string) => {
    loaded.push(p);
    return Promise.resolve();
  };
  const load = sandbox.__loadBundleAsync as (p: string) => Promise<void>;
  const cases: [string, string[]][] = [
    ['a-111.js', [`${web}/a-111.js`, `${web}/${later}`, groupOf(40)]],
    ['b-222.js', [`${web}/b-222.js`]],
    ['f-666.js', [`${web}/f-666.js`]],
    ['c-333.js', [`${web}/c-333.js`, groupOf(50)]],
    ['d-444.js', [`${web}/d-444.js`]],
  ];
  for (const [chunk, fetched] of cases) {
    loaded.length = 0;
    await load(`${web}/${chunk}`);
    expect(loaded.sort()).toEqual(fetched.sort());
  }

  // the signed-in preloads read the same plan from the page
  const plan = JSON.parse(
    execFileSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import { readFileSync } from 'node:fs'; import { sharedChunksOf } from ${JSON.stringify(path.resolve(__dirname, '../scripts/webbuild.mjs'))};
         const plan = sharedChunksOf(readFileSync(${JSON.stringify(path.join(dir, 'index.html'))}, 'utf8'));
         console.log(JSON.stringify({ always: plan.always, b: plan.of('${web}/b-222.js'), d: plan.of('${web}/d-444.js') }))`,
      ],
      { encoding: 'utf8' },
    ),
  );
  expect(plan).toEqual({ always: `${web}/${later}`, b: [groupOf(40)], d: [] });
});
