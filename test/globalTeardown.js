module.exports = async function globalTeardown() {
  await globalThis.__TAMSEL_BACKEND__?.stop();
};
