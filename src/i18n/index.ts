import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { log } from '@/lib/log';
import { storage } from '@/platform/storage';

import en from './locales/en';
import es from './locales/es';
import fr from './locales/fr';
import rw from './locales/rw';
import sw from './locales/sw';

export const translations = { en, es, fr, rw, sw };

export type LanguageCode = keyof typeof translations;

export const APP_LANGUAGE_KEY = 'app_language';
export const REPORT_LANGUAGE_KEY = 'report_language';
const DEFAULT_LANGUAGE = 'en';

/** The app's one translation instance. */
const i18n = createInstance();

void i18n.use(initReactI18next).init({
  resources: Object.fromEntries(
    Object.entries(translations).map(([code, table]) => [code, { translation: table }]),
  ),
  lng: DEFAULT_LANGUAGE,
  fallbackLng: DEFAULT_LANGUAGE,
  // Table texts hold no markup and no placeholders; values are inserted as given.
  interpolation: { escapeValue: false },
  initAsync: false,
  returnNull: false,
});

async function readLanguage(key: string, failure: string): Promise<string> {
  try {
    const code = await storage.getItem(key);
    return code ? code : DEFAULT_LANGUAGE;
  } catch (error) {
    log.error(failure, error);
    return DEFAULT_LANGUAGE;
  }
}

async function writeLanguage(key: string, code: string, failure: string, afterWrite?: () => Promise<unknown>) {
  try {
    await storage.setItem(key, code);
    await afterWrite?.();
  } catch (error) {
    log.error(failure, error);
  }
}

/** The stored interface language, "en" when none is stored. */
export function getAppLanguage(): Promise<string> {
  return readLanguage(APP_LANGUAGE_KEY, 'Error fetching app language:');
}

/** The stored report language, "en" when none is stored. */
export function getReportLanguage(): Promise<string> {
  return readLanguage(REPORT_LANGUAGE_KEY, 'Error fetching report language:');
}

/**
 * Switches the texts to the stored interface language and answers its code.
 * A switch made by someone else while the store is read wins over it.
 */
export async function applyStoredAppLanguage(): Promise<string> {
  const before = i18n.language;
  const code = await getAppLanguage();
  if (i18n.language === before && before !== code) await i18n.changeLanguage(code);
  return code;
}

/** Stores the interface language and switches the texts to it. */
export function setAppLanguage(code: string): Promise<void> {
  return writeLanguage(APP_LANGUAGE_KEY, code, 'Error setting app language:', () => i18n.changeLanguage(code));
}

/** Stores the report language; the interface texts stay as they are. */
export function setReportLanguage(code: string): Promise<void> {
  return writeLanguage(REPORT_LANGUAGE_KEY, code, 'Error setting report language:');
}

export default i18n;
