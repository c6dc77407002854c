import { COUNTRIES, flagEmoji } from './countries';

describe('country table', () => {
  test('holds 193 rows sorted by label with unique three-letter codes', () => {
    expect(COUNTRIES).toHaveLength(193);
    const labels = COUNTRIES.map((c) => c.label);
    expect([...labels].sort()).toEqual(labels);
    const codes = new Set(COUNTRIES.map((c) => c.value));
    expect(codes.size).toBe(193);
    for (const c of COUNTRIES) expect(c.value).toMatch(/^[A-Z]{3}$/);
  });

  test.each([
    ['Rwanda', 'RWA', '🇷🇼'],
    ['Vatican City', 'VAT', '🇻🇦'],
    ['United Kingdom', 'GBR', '🇬🇧'],
    ['Congo (Democratic Republic)', 'COD', '🇨🇩'],
    ['Congo (Congo-Brazzaville)', 'COG', '🇨🇬'],
    ['Kosovo', undefined, undefined],
  ])('%s has code %s and flag %s', (label, value, flag) => {
    const row = COUNTRIES.find((c) => c.label === label);
    expect(row?.value).toBe(value);
    expect(row?.flag).toBe(flag);
  });

  test('Côte d\u2019Ivoire is not offered', () => {
    expect(COUNTRIES.some((c) => c.value === 'CIV' || /Ivoire/.test(c.label))).toBe(false);
  });

  test('flags are two regional indicator symbols', () => {
    expect(flagEmoji('us')).toBe('🇺🇸');
    for (const c of COUNTRIES) expect([...c.flag]).toHaveLength(2);
  });
});
