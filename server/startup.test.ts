// Start-up and shutdown of the backend process: clear messages, data kept across restarts.
import { spawn } from 'child_process';
import fs from 'fs';
import net from 'net';
import os from 'os';
import path from 'path';

// Each test starts at least one real backend process through tsx, and the restart test starts two,
// which can take far longer than Jest's default limit of five seconds.
jest.setTimeout(90000);
const root = path.resolve(__dirname, '..');
const tsx = path.join(root, 'node_modules/.bin/tsx');

/**
 * `code` is null when a signal ended the process, so a check for 0 after SIGINT also shows that
 * the backend shut itself down in order.
 */
interface Run {
  code: number | null;
  out: string;
  err: string;
}

/** Runs the backend until it prints its banner (then `whenUp`, then SIGINT) or exits by itself. */
function runBackend(env: Record<string, string>, whenUp?: (url: string, serviceKey: string) => Promise<void>): Promise<Run> {
  return new Promise((resolve, reject) => {
    // Port 0 lets the system pick a free port; the real one is read from the banner. `env` is
    // spread last so that a test can override these settings, as the port and seed tests do.
    const childEnv: NodeJS.ProcessEnv = { ...process.env, PORT: '0', TAMSEL_QUIET: '1', TAMSEL_SEED: '0', ...env };
    // Removed after the merge, so a database address set in the developer's shell does not reach
    // the child.
    delete childEnv.DATABASE_URL;
    const child = spawn(tsx, [path.join(root, 'server/index.ts')], { cwd: root, env: childEnv, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    let up = false;
    child.stdout.on('data', async (c) => {
      // Output arrives in chunks of arbitrary size, so the banner is searched for in everything
      // received so far.
      out += c;
      const url = /API URL: (\S+)/.exec(out);
      const key = /service_role key: (\S+)/.exec(out);
      if (!up && url && key) {
        // Set before the await: more output can arrive while `whenUp` is running and would
        // otherwise start it a second time.
        up = true;
        try {
          await whenUp?.(url[1], key[1]);
        } catch (e) {
          reject(e);
        } finally {
          // Sent whether `whenUp` passed or failed, so no backend is left running. After a failure
          // the promise is already rejected, and the resolve on exit has no effect.
          child.kill('SIGINT');
        }
      }
    });
    child.stderr.on('data', (c) => (err += c));
    child.on('exit', (code) => resolve({ code, out, err }));
  });
}

const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-start-'));

/**
 * Makes a project folder for TAMSEL_ROOT. The migrations folder is created even for `{}`, which
 * gives a backend without migrations.
 */
function rootWith(migrations: Record<string, string>) {
  const dir = tmp();
  fs.mkdirSync(path.join(dir, 'supabase/migrations'), { recursive: true });
  for (const [name, sql] of Object.entries(migrations)) fs.writeFileSync(path.join(dir, 'supabase/migrations', name), sql);
  return dir;
}

test('a failing migration names the file and line and exits 1 without a stack trace', async () => {
  const dir = rootWith({
    '001_ok.sql': 'create table public.a (id int primary key);\n',
    '002_bad.sql': 'create table public.b (id int);\n\ninsert into public.b values (1);\nselect * from public.missing_table;\n',
  });
  const r = await runBackend({ TAMSEL_ROOT: dir, TAMSEL_DB: 'memory' });
  expect(r.code).toBe(1);
  expect(r.err).toMatch(/supabase\/migrations\/002_bad\.sql:4/);
  expect(r.err).toMatch(/missing_table/);
  // Stack frames in Node are indented lines starting with `at`, which is what this pattern looks
  // for.
  expect(r.err).not.toMatch(/\n\s+at /);
});

test('a port in use is reported plainly', async () => {
  const blocker = net.createServer();
  // The port is known only once the server is listening. It stays occupied until the `finally`, so
  // the backend is sure to collide with it.
  await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', () => r()));
  const port = (blocker.address() as net.AddressInfo).port;
  try {
    const r = await runBackend({ TAMSEL_ROOT: rootWith({}), TAMSEL_DB: 'memory', PORT: String(port) });
    expect(r.code).toBe(1);
    expect(r.err).toMatch(new RegExp(`port ${port} is already in use`));
    expect(r.err).not.toMatch(/\n\s+at /);
  } finally {
    blocker.close();
  }
});

test('an unusable data folder is reported plainly', async () => {
  const dir = tmp();
  // A plain file stands where the folder should be, so no folder can be made or opened there,
  // whatever rights the user has. The database is not set to memory here, as the data folder has
  // to be used.
  const file = path.join(dir, 'not-a-folder');
  fs.writeFileSync(file, 'x');
  const r = await runBackend({ TAMSEL_ROOT: rootWith({}), TAMSEL_DATA_DIR: file });
  expect(r.code).toBe(1);
  expect(r.err).toMatch(/data folder/);
  expect(r.err).not.toMatch(/\n\s+at /);
});

test('rows written before Ctrl-C are there after a restart; migrations run once; seed only into a new database', async () => {
  // The grant lets the service key write through the REST address. The statement has no `if not
  // exists`, so running the migration again would fail, and the second run's exit code 0 shows
  // that it was skipped.
  const dir = rootWith({ '001_t.sql': 'create table public.kept (id int primary key, v text);\ngrant all on public.kept to service_role;\n' });
  // `pw-1` occurs only in the seed's comment line, and the banner is expected to print it. Seeding
  // twice would insert id 0 again and hit the primary key.
  fs.writeFileSync(path.join(dir, 'supabase/seed.sql'), "-- demo password: pw-1\ninsert into auth.users (id, email) values (gen_random_uuid(), 'demo@example.test');\ninsert into public.kept values (0, 'seed');\n");
  // Both runs share this environment, so the second one opens the data folder the first one left.
  // TAMSEL_SEED overrides the '0' that runBackend sets.
  const env = { TAMSEL_ROOT: dir, TAMSEL_DATA_DIR: path.join(dir, '.data'), TAMSEL_SEED: '1' };
  const first = await runBackend(env, async (url, key) => {
    const res = await fetch(`${url}/rest/v1/kept`, { method: 'POST', headers: { apikey: key, 'content-type': 'application/json' }, body: JSON.stringify({ id: 1, v: 'one' }) });
    expect(res.status).toBe(201);
  });
  expect(first.code).toBe(0);
  expect(first.out).toMatch(/demo account: demo@example.test \/ pw-1/);
  let rows: unknown;
  // Seeding is still switched on here; finding exactly one seed row and the posted row shows that
  // the seed was not applied again.
  const second = await runBackend(env, async (url, key) => {
    rows = await (await fetch(`${url}/rest/v1/kept?order=id`, { headers: { apikey: key } })).json();
  });
  expect(second.code).toBe(0);
  expect(rows).toEqual([{ id: 0, v: 'seed' }, { id: 1, v: 'one' }]);
});

test('serves an exported web build, with index.html for app routes and nothing outside the folder', async () => {
  const web = tmp();
  fs.writeFileSync(path.join(web, 'index.html'), '<html>app</html>');
  fs.mkdirSync(path.join(web, '_expo'));
  fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
  // Placed in the parent of the web folder, which is where a `..` step out of it would lead.
  fs.writeFileSync(path.join(path.dirname(web), 'secret.txt'), 'nope');
  fs.mkdirSync(path.join(web, 'fonts'));
  fs.writeFileSync(path.join(web, 'fonts', 'Face.woff2'), 'font');
  const got: Record<string, [number, string, string]> = {};
  const cache: Record<string, string | null> = {};
  await runBackend({ TAMSEL_ROOT: rootWith({}), TAMSEL_DB: 'memory', TAMSEL_WEB_DIR: web }, async (url) => {
    // `/admin/congregation/users` matches no file on disk, so it has to be answered with
    // index.html.
    for (const p of ['/', '/_expo/app.js', '/admin/congregation/users', '/../secret.txt', '/%2e%2e/secret.txt', '/fonts/Face.woff2']) {
      const res = await fetch(url + p);
      got[p] = [res.status, res.headers.get('content-type') ?? '', await res.text()];
      cache[p] = res.headers.get('cache-control');
    }
  });
  // the page (also in place of an app route) is asked for again each time, the fonts kept a while
  expect(cache).toMatchObject({ '/': 'no-cache', '/admin/congregation/users': 'no-cache', '/fonts/Face.woff2': 'public, max-age=3600' });
  expect(got['/']).toEqual([200, 'text/html; charset=utf-8', '<html>app</html>']);
  expect(got['/_expo/app.js']).toEqual([200, 'text/javascript; charset=utf-8', 'console.log(1)']);
  expect(got['/admin/congregation/users'][2]).toBe('<html>app</html>');
  // Only the content is ruled out; an error or the app's page are both accepted answers.
  expect(got['/../secret.txt'][2]).not.toBe('nope');
  expect(got['/%2e%2e/secret.txt'][2]).not.toBe('nope');
});

test('listening beyond this machine with the development JWT secret is refused, saying why', async () => {
  // The empty JWT_SECRET replaces one inherited from the shell, so the backend falls back to its
  // built-in secret and has to refuse the open address.
  const r = await runBackend({ TAMSEL_ROOT: rootWith({}), TAMSEL_DB: 'memory', HOST: '0.0.0.0', JWT_SECRET: '' });
  expect(r.code).toBe(1);
  expect(r.err).toMatch(/HOST=0\.0\.0\.0 .*JWT_SECRET is the built-in development secret/);
  expect(r.err).not.toMatch(/\n\s+at /);
  // The refusal must come before the banner. Without a banner runBackend sends no SIGINT, so the
  // exit code 1 is the backend's own.
  expect(r.out).not.toMatch(/API URL/);
});
