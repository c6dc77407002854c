// Landing of the password-reset link: the session is set from the link's
// tokens, the user chooses the new password, and only then is signed in. A link
// that can't be used says why and leads back to the reset request.
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useCurrentLink } from '@/platform/links';
import { useRouter } from 'expo-router';
import { SwitchLanguage } from '@/components/SwitchLanguage';
import { useAuth } from '@/session/AuthContext';
import { EXPIRED_LINK, sessionFromLink, updatePassword as savePassword } from '@/session/passwordLink';
import { PasswordSheet } from '@/session/PasswordSheet';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, spacing } from '@/components/theme';
import { ErrorLine, GREEN, PrimaryButton } from './AuthControls';
import { errorMessage } from '@/lib/errors';
import { log } from '@/lib/log';

const APP_ICON = require('../../../assets/images/icon.png');

export default function NewPasswordScreen() {
  const router = useRouter();
  const theme = useTheme();
  const { signInWithEmail } = useAuth();
  const url = useCurrentLink();
  const lastLink = useRef<string | null>(null);
  const [accountEmail, setAccountEmail] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [linkProblem, setLinkProblem] = useState<string | null>(null);

  useEffect(() => {
    if (!url || url === lastLink.current) return;
    lastLink.current = url;
    openSessionFromLink(url).then(
      (email) => {
        setAccountEmail(email);
        setSheetOpen(!!email);
        setLinkProblem(email ? null : EXPIRED_LINK);
      },
      (e) => {
        log.info('Reset link refused:', e);
        setAccountEmail(null);
        setSheetOpen(false);
        setLinkProblem(`This reset link could not be used: ${errorMessage(e)}`);
      },
    );
  }, [url]);

  // Saves the new password, then signs in with it (which takes the user into the
  // app); the sheet stays busy until the sign-in is over.
  const updatePassword = async (password: string) => {
    if (!(await savePassword(password))) return;
    if (accountEmail) await signInWithEmail(accountEmail, password);
    setSheetOpen(false);
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <View style={{ height: 48 }} />
      <View style={styles.center}>
        <SwitchLanguage />
        <Image source={APP_ICON} style={styles.icon} accessibilityIgnoresInvertColors />
        <Text style={styles.heading}>Create New Password</Text>
        {linkProblem ? (
          <ErrorLine message={linkProblem} />
        ) : (
          <Text style={[styles.text, { color: theme.textSecondary }]}>
            Redirecting... You will soon be given an option to create a new password.
          </Text>
        )}
      </View>
      {linkProblem ? (
        <PrimaryButton testID="back-to-reset" label="Reset Password" onPress={() => router.navigate('/(auth)/reset')} />
      ) : null}
      {accountEmail && !sheetOpen ? (
        <PrimaryButton label="Update Password" onPress={() => setSheetOpen(true)} />
      ) : null}
      <View style={styles.row}>
        <Text style={{ color: theme.text }}>Nta konti ufite? </Text>
        <Pressable onPress={() => router.navigate('/(auth)/signup')}>
          <Text style={{ color: GREEN, fontFamily: 'Main-Medium' }}>Kanda hano ukore konti</Text>
        </Pressable>
      </View>
      <PasswordSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} onUpdate={updatePassword} />
    </View>
  );
}

/** Sets the session from a reset link; answers the account's e-mail, or null when the link holds no token. */
export async function openSessionFromLink(link: string): Promise<string | null> {
  const data = await sessionFromLink(link);
  return data?.user?.email ?? null;
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 20 },
  center: { alignItems: 'center' },
  icon: { width: 72, height: 72, marginTop: spacing.lg, borderRadius: 16 },
  heading: { color: GREEN, fontSize: fontSize.heading, fontFamily: 'Main-Bold', marginTop: 20 },
  text: { textAlign: 'center', marginTop: spacing.sm, fontSize: fontSize.body, fontFamily: 'Main-Regular' },
  row: { flexDirection: 'row', justifyContent: 'center', marginTop: spacing.xl, flexWrap: 'wrap' },
});
