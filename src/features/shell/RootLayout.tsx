// The app's root: splash until the fonts settle, stored language, providers, toast host. Server state
// (react-query) is provided by the signed-in frame, so the first screens load without it.
import { useFonts } from 'expo-font';
import { Slot } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import i18n, { applyStoredAppLanguage } from '@/i18n';
import { loadPush } from '@/features/notifications/loadPush';
import { AuthProvider } from '@/session/AuthContext';
import { ThemeProvider } from '@/components/theme/ThemeContext';

import { FONTS } from './fonts';
import { log } from '@/lib/log';
import { ToastHost } from '@/lib/ToastHost';

// Holds the splash from module load, before a component can render, and lets it go when the font
// hook reports success or failure. Fonts alone decide whether the tree is drawn; the stored
// language is applied alongside and may arrive after the first screen.
void SplashScreen.preventAutoHideAsync().catch(() => {});

export default function RootLayout() {
  const [languageReady, setLanguageReady] = useState(false);
  const [loaded, failed] = useFonts(FONTS);

  useEffect(() => {
    const initializeLanguage = async () => {
      await applyStoredAppLanguage();
      setLanguageReady(true);
    };
    // A failed language read is only logged: the app goes on in the language i18n already has.
    void initializeLanguage().catch((e) => log.info('Error applying app language:', e));
  }, []);

  if (!languageReady) log.info('no initialized language...');

  useEffect(() => {
    // Tests the same condition as the early return below. Effects run after the commit, so the
    // tree is already mounted when the splash is told to hide.
    if (loaded || failed) void SplashScreen.hideAsync().catch(() => {});
  }, [loaded, failed]);

  if (!loaded && !failed) return null;

  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <AuthProvider loadPush={loadPush}>
          <I18nextProvider i18n={i18n}>
            <Slot />
          </I18nextProvider>
        </AuthProvider>
        <ToastHost />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
