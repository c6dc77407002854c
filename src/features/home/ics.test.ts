/*
 * Pins escaping by exact outputs, and folding by octet counts and by rejoining the parts into the
 * original line.
 */
import { escapeText, foldLine } from './ics';

describe('calendar file texts', () => {
  it.each([
    ['a\\b', 'a\\\\b'],
    ['one; two, three', 'one\\; two\\, three'],
    ['line\r\nnext\nlast', 'line\\nnext\\nlast'],
  ])('%j is escaped as %j', (raw, escaped) => {
    expect(escapeText(raw)).toBe(escaped);
  });

  test('long lines fold at 75 octets without splitting a character', () => {
    // The 8 octets of the name plus 80 characters of 2 octets make 168, folded into lines of 74,
    // 75 and 21 octets.
    const line = `SUMMARY:${'é'.repeat(80)}`;
    const folded = foldLine(line);
    const parts = folded.split('\r\n');
    expect(parts.length).toBeGreaterThan(1);
    for (const p of parts) expect(new TextEncoder().encode(p).length).toBeLessThanOrEqual(75);
    expect(parts.slice(1).every((p) => p.startsWith(' '))).toBe(true);
    expect(parts.map((p, i) => (i ? p.slice(1) : p)).join('')).toBe(line);
    expect(foldLine('SHORT:x')).toBe('SHORT:x');
  });
});
