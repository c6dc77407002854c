/** Settings a statement or transaction runs under, each applied as `set_config(name, value, true)`. */
export type Settings = [string, string][];

const texts: string[] = [];

/** One statement setting each of `n` settings for the transaction; names and values are bound parameters. */
export const setConfigSql = (n: number) =>
  (texts[n] ??= `select ${Array.from({ length: n }, (_, i) => `set_config($${2 * i + 1}, $${2 * i + 2}, true)`).join(', ')}`);
