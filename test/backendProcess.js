// Runs the local backend as a child process and waits for its banner
// (address and the two keys). Shared by the jest set-up, the fixture
// servers of the backend tests and the browser tests.
const { spawn } = require('child_process');
const path = require('path');

const root = path.resolve(__dirname, '..');

/**
 * @param {{ env: NodeJS.ProcessEnv, label?: string, timeoutMs?: number }} options
 */
function spawnBackend({ env, label = 'backend', timeoutMs = 60000 }) {
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), [path.join(root, 'server/index.ts')], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const gone = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await Promise.race([gone, new Promise((resolve) => setTimeout(resolve, 5000))]);
  };
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`${label} did not start in ${timeoutMs / 1000} s\n${out}\n${err}`));
    }, timeoutMs);
    const onExit = (code) => {
      clearTimeout(timer);
      reject(new Error(`${label} exited with ${code}\n${out}\n${err}`));
    };
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const url = /API URL: (\S+)/.exec(out);
      const anon = /anon key: (\S+)/.exec(out);
      const service = /service_role key: (\S+)/.exec(out);
      if (url && anon && service) {
        clearTimeout(timer);
        child.off('exit', onExit);
        resolve({ url: url[1], anonKey: anon[1], serviceKey: service[1], child, stop });
      }
    });
    child.stderr.on('data', (chunk) => {
      err += chunk;
    });
    child.once('exit', onExit);
  });
}

module.exports = { spawnBackend };
