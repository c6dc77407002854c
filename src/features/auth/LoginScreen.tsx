// Password sign-in, with the hand-over to Google sign-in.
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { useAuth } from '@/session/AuthContext';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, spacing } from '@/components/theme';
import { AuthPage } from './AuthPage';
import { ErrorLine, Field, PasswordField, PrimaryButton, playErrorHaptic, styles } from './AuthControls';
import { GoogleLogo } from './GoogleLogo';
import { hasErrors, validateLogin, type FieldErrors } from './validation';
import { log } from '@/lib/log';

export default function LoginScreen() {
  const router = useRouter();
  const theme = useTheme();
  const { t } = useTranslation();
  const { signInWithEmail, performOAuth, loading } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [googleBusy, setGoogleBusy] = useState(false);
  const busy = loading || googleBusy;

  const validateForm = () => {
    const next = validateLogin({ email, password });
    setErrors(next);
    return !hasErrors(next);
  };

  const renderFormError = (key: string) => <ErrorLine message={errors[key]} />;

  const handleSignIn = () => {
    if (busy) return;
    if (!validateForm()) {
      playErrorHaptic();
      return;
    }
    signInWithEmail(email, password);
  };

  const handleGoogle = async () => {
    if (busy) return;
    setGoogleBusy(true);
    try {
      await performOAuth();
    } catch (e) {
      log.info('Google sign-in failed:', e);
    } finally {
      setGoogleBusy(false);
    }
  };

  const handleBack = () => router.navigate('/(auth)/onboarding');

  return (
    <AuthPage onBack={handleBack} backDisabled={loading}>
      <Text style={[styles.title, { color: theme.text }]}>{t('login.title')}</Text>
      <Text style={[styles.subtitle, { color: theme.textSecondary }]}>Enter your email and your password</Text>
      <Field
        testID="email-input"
        icon="mail-outline"
        placeholder={t('general.email-placeholder')}
        autoCapitalize="none"
        returnKeyType="done"
        value={email}
        onChangeText={(text) => setEmail(text.trim())}
      />
      {renderFormError('email')}
      <PasswordField
        testID="password-input"
        placeholder={t('general.password-placeholder')}
        value={password}
        onChangeText={setPassword}
        shown={passwordShown}
        onToggle={() => setPasswordShown((s) => !s)}
        eyeIcons={['eye-outline', 'eye-off-outline']}
      />
      {renderFormError('password')}
      <PrimaryButton testID="login-button" label="Login" busy={loading} disabled={googleBusy} onPress={handleSignIn} />
      <Pressable onPress={() => router.navigate('/(auth)/reset')} style={{ marginTop: spacing.lg, alignSelf: 'center' }}>
        <Text style={styles.link}>Forgot Password? Reset</Text>
      </Pressable>
      <Text style={{ textAlign: 'center', marginVertical: spacing.lg, color: theme.textSecondary }}>or</Text>
      <Pressable
        testID="google-button"
        accessibilityRole="button"
        aria-disabled={busy} aria-busy={googleBusy}
        disabled={busy}
        onPress={handleGoogle}
        style={{
          flexDirection: 'row',
          gap: 10,
          alignItems: 'center',
          justifyContent: 'center',
          borderWidth: 1,
          borderColor: theme.border,
          borderRadius: 10,
          paddingVertical: spacing.md,
          opacity: busy ? 0.6 : 1,
        }}
      >
        <GoogleLogo />
        <Text style={{ color: theme.text, fontFamily: 'Main-Medium', fontSize: fontSize.lg }}>Continue with Google</Text>
      </Pressable>
      <View style={{ height: 24 }} />
    </AuthPage>
  );
}
