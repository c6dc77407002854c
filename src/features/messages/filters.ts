// Filter texts of the messages reads, built so that typed or routed text stays a plain value.

/** A value inside an or-filter, in double quotes with `\` and `"` escaped. */
export function quoted(value: string): string {
  return `"${value.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}

/** The direct chat of two users, whichever of them wrote first. */
export function pairFilter(userId: string, partnerId: string): string {
  const a = quoted(userId);
  const b = quoted(partnerId);
  return `and(from.eq.${a},to.eq.${b}),and(from.eq.${b},to.eq.${a})`;
}

/** An ilike pattern that finds `text` anywhere, its `%`, `_` and `\` taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}
