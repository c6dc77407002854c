import AsyncStorage from '@react-native-async-storage/async-storage';

import { storage } from '@/platform/storage';

import i18n, {
  getAppLanguage,
  getReportLanguage,
  setAppLanguage,
  setReportLanguage,
  translations,
} from './index';

const codes = ['en', 'es', 'fr', 'rw', 'sw'] as const;
const sections = ['general', 'onboarding', 'login', 'groups', 'reports', 'persons', 'home', 'meetings', 'ministry', 'midweek'];
const englishKeys = Object.entries(translations.en).flatMap(([section, table]) =>
  Object.keys(table).map((key) => `${section}.${key}`),
);

function keysOf(code: (typeof codes)[number]) {
  return Object.entries(translations[code]).flatMap(([section, table]) =>
    Object.entries(table as Record<string, string>).map(([key, text]) => [`${section}.${key}`, text] as const),
  );
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await i18n.changeLanguage('en');
  jest.restoreAllMocks();
});

describe('translation tables', () => {
  test('English holds the ten sections and 38 keys', () => {
    expect(Object.keys(translations.en)).toEqual(sections);
    expect(englishKeys).toHaveLength(38);
  });

  test.each(codes)('%s has exactly the English sections and keys, each with a text', (code) => {
    expect(Object.keys(translations[code])).toEqual(sections);
    const entries = keysOf(code);
    expect(entries.map(([key]) => key)).toEqual(englishKeys);
    const blank = entries.filter(([, text]) => typeof text !== 'string' || !text.trim()).map(([key]) => key);
    expect(blank).toEqual([]);
  });

  test.each([
    ['login.title', 'es', 'Hola, Inicia sesión en Tamsel'],
    ['home.good-evening', 'es', 'Buenas noches'],
    ['home.good-night', 'es', 'Buenas noches'],
    ['groups.title', 'fr', 'Groupes de Service du Champ'],
    ['general.female', 'fr', 'Sœur'],
    ['midweek.treasures', 'en', "Treasures from God's Word"],
    ['meetings.midweek-short', 'rw', 'MU MIBYIZI'],
    ['persons.title', 'sw', 'Watu'],
    ['home.good-morning', 'xx', 'Good morning'],
  ])('%s in %s reads %p', (key, lng, text) => {
    expect(i18n.t(key, { lng })).toBe(text);
  });

  test('a lookup falls back to English when the current language is unknown', async () => {
    await i18n.changeLanguage('de');
    expect(i18n.t('reports.group-report')).toBe('Group Report');
  });
});

describe.each([
  ['app', getAppLanguage, setAppLanguage, 'app_language'],
  ['report', getReportLanguage, setReportLanguage, 'report_language'],
] as const)('%s language preference', (name, get, set, key) => {
  test.each([
    ['nothing stored', null],
    ['an empty text', ''],
  ])('gives "en" with %s', async (_case, stored) => {
    if (stored !== null) await AsyncStorage.setItem(key, stored);
    await expect(get()).resolves.toBe('en');
  });

  test('returns a stored code unchanged, known or not', async () => {
    await AsyncStorage.setItem(key, 'de');
    await expect(get()).resolves.toBe('de');
  });

  test('set then get gives the code back', async () => {
    await set('sw');
    await expect(AsyncStorage.getItem(key)).resolves.toBe('sw');
    await expect(get()).resolves.toBe('sw');
  });

  test('a failed read is logged and gives "en"', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    await expect(get()).resolves.toBe('en');
    expect(log).toHaveBeenCalledWith(`Error fetching ${name} language:`, expect.any(Error));
  });

  test('a failed write is logged, keeps the stored value and the texts', async () => {
    await AsyncStorage.setItem(key, 'fr');
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(set('es')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(`Error setting ${name} language:`, expect.any(Error));
    await expect(AsyncStorage.getItem(key)).resolves.toBe('fr');
    expect(i18n.language).toBe('en');
  });
});

test('setAppLanguage switches the texts, setReportLanguage does not', async () => {
  await setReportLanguage('fr');
  expect(i18n.t('home.shortcuts')).toBe('Shortcuts');
  await setAppLanguage('rw');
  expect(i18n.language).toBe('rw');
  expect(i18n.t('home.shortcuts')).toBe('Ibindi wakora');
});
