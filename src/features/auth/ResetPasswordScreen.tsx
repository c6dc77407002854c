// Asks the authentication service to e-mail a password-reset link that lands
// on the new-password screen.
import React, { useRef, useState } from 'react';
import { Text } from 'react-native';
import { appAddress } from '@/platform/links';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { useAuth } from '@/session/AuthContext';
import { useTheme } from '@/components/theme/ThemeContext';
import { showToast } from '@/lib/toast';
import * as api from './api';
import { AuthPage } from './AuthPage';
import { Field, PrimaryButton, styles } from './AuthControls';
import { log } from '@/lib/log';

export const RESET_LANDING_PATH = '(auth)/reset/new';

export default function ResetPasswordScreen() {
  const router = useRouter();
  const theme = useTheme();
  const { t } = useTranslation();
  const { loading } = useAuth();
  const [email, setEmail] = useState('');
  const [sending, setSending] = useState(false);
  const inFlight = useRef(false);

  const resetPassword = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    try {
      const redirectTo = appAddress(RESET_LANDING_PATH);
      const { error } = await api.requestPasswordReset(email, redirectTo);
      if (error) showToast('error', 'Could not send reset email');
      else showToast('success', 'Email sent. Check your inbox');
    } catch (e) {
      log.info('Reset request failed:', e);
      showToast('error', 'Could not send reset email');
    } finally {
      inFlight.current = false;
      setSending(false);
    }
  };

  return (
    <AuthPage onBack={() => router.navigate('/(auth)/onboarding')} backDisabled={loading}>
      <Text style={[styles.title, { color: theme.text }]}>Reset Password</Text>
      <Text style={[styles.subtitle, { color: theme.textSecondary }]}>
        Enter your email and we&apos;ll send you a reset link
      </Text>
      <Field
        testID="email-input"
        icon="mail-outline"
        placeholder={t('general.email-placeholder')}
        autoCapitalize="none"
        value={email}
        onChangeText={(text) => setEmail(text.trim())}
      />
      <PrimaryButton
        testID="reset-button"
        label="Send Code Email"
        busy={sending}
        busyLabel="Sending Email..."
        onPress={resetPassword}
      />
    </AuthPage>
  );
}
