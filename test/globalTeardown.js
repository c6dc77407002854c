module.exports = async function globalTeardown() {
  const child = globalThis.__TAMSEL_BACKEND__;
  if (child && child.exitCode === null) {
    const done = new Promise((resolve) => child.on('exit', resolve));
    child.kill('SIGTERM');
    await Promise.race([done, new Promise((r) => setTimeout(r, 5000))]);
  }
};
