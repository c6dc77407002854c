// The older one-page account form: names, congregation, e-mail and password.
// The button stays busy from the account creation until the sign-in that
// follows it has navigated or failed.
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { CustomSelect } from '@/components/CustomSelect';
import { SwitchLanguage } from '@/components/SwitchLanguage';
import { useAuth } from '@/session/AuthContext';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, spacing } from '@/components/theme';
import { showToast } from '@/lib/toast';
import { TEXT_LIMITS } from '@/lib/textLimits';
import * as api from './api';
import { ErrorLine, Field, GREEN, PasswordField, PrimaryButton, playErrorHaptic } from './AuthControls';
import { AuthScroll } from './AuthPage';
import { createAccountWithProfile } from './signupSteps';
import { hasErrors, validateRegister, type FieldErrors } from './validation';

export default function RegisterScreen() {
  const router = useRouter();
  const theme = useTheme();
  const { signInWithEmail, loading } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [congregation, setCongregation] = useState('');
  const [options, setOptions] = useState<{ label: string; value: string }[]>([]);
  const [congregationsLoading, setCongregationsLoading] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [signingUp, setSigningUp] = useState(false);
  const inFlight = useRef(false);
  const busy = signingUp || loading;

  useEffect(() => {
    let live = true;
    const fetchCongregations = async () => {
      setCongregationsLoading(true);
      try {
        const { data, error } = await api.fetchCongregations();
        if (error) throw error;
        if (live) setOptions((data ?? []).map((c) => ({ value: c.id, label: c.congregation_name ?? '' })));
      } catch (e) {
        if (live) showToast('error', 'Could not load the congregations', e);
      } finally {
        if (live) setCongregationsLoading(false);
      }
    };
    void fetchCongregations();
    return () => {
      live = false;
    };
  }, []);

  const validateForm = () => {
    const next = validateRegister({ email, password, firstName, lastName, congregation });
    setErrors(next);
    return !hasErrors(next);
  };

  const renderFormError = (key: string) => <ErrorLine message={errors[key]} />;

  const handleCongSelect = (value: string | number) => setCongregation(String(value));

  const handleSignUp = async () => {
    if (busy || inFlight.current) return;
    if (!validateForm()) {
      playErrorHaptic();
      return;
    }
    inFlight.current = true;
    setSigningUp(true);
    try {
      if (await createAccountWithProfile({ email, password, firstName, lastName }, congregation)) {
        await signInWithEmail(email, password);
      }
    } finally {
      inFlight.current = false;
      setSigningUp(false);
    }
  };

  return (
    <AuthScroll>
      <View style={styles.column}>
        <SwitchLanguage />
        <Text style={styles.title}>Create your Tamsel account</Text>
        <View style={styles.names}>
          <View style={{ flex: 1 }}>
            <Field testID="first-name-input" icon="person-outline" placeholder="First Name" maxLength={TEXT_LIMITS.name} value={firstName} onChangeText={setFirstName} />
          </View>
          <View style={{ flex: 1 }}>
            <Field testID="last-name-input" icon="person-outline" placeholder="Last Name" maxLength={TEXT_LIMITS.name} value={lastName} onChangeText={setLastName} />
          </View>
        </View>
        {renderFormError('names')}
        <View style={[styles.congRow, { borderColor: theme.border }]}>
          {congregationsLoading ? (
            <Text style={{ color: theme.textSecondary }}>Congregations Loading...</Text>
          ) : (
            <CustomSelect
              testID="congregation-select"
              options={options}
              value={congregation}
              placeholder="Hitamo itorero"
              onSelect={handleCongSelect}
            />
          )}
        </View>
        {renderFormError('cong')}
        <Field
          testID="email-input"
          icon="mail-outline"
          placeholder="Your email"
          autoCapitalize="none"
          value={email}
          onChangeText={(text) => setEmail(text.trim())}
        />
        {renderFormError('email')}
        <PasswordField
          testID="password-input"
          placeholder="Your password"
          value={password}
          onChangeText={setPassword}
          shown={passwordShown}
          onToggle={() => setPasswordShown((s) => !s)}
          eyeIcons={['eye', 'eye-off']}
        />
        {renderFormError('password')}
        <PrimaryButton testID="register-button" label="Kora Konti" color={GREEN} busy={busy} onPress={() => void handleSignUp()} />
        <View style={styles.links}>
          <View style={styles.linkGroup}>
            <Text style={{ color: theme.text }}>Usanzwe ufite konti?</Text>
            <Pressable onPress={() => router.navigate('/(auth)/login')}>
              <Text style={styles.link}>Kanda hano winjire</Text>
            </Pressable>
          </View>
          <View style={styles.linkGroup}>
            <Text style={{ color: theme.text }}>Itorero ryawe ntaririmo?</Text>
            <Pressable onPress={() => router.navigate('/(auth)/new-congregation')}>
              <Text style={styles.link}>Kora itorero</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </AuthScroll>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  title: { color: GREEN, fontSize: fontSize.heading, fontFamily: 'Main-Bold', textAlign: 'center', marginTop: spacing.lg },
  names: { flexDirection: 'row', gap: 10 },
  congRow: { borderWidth: 1, borderRadius: 10, padding: 14, marginTop: spacing.md },
  links: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20 },
  linkGroup: { alignItems: 'center', gap: 4 },
  link: { color: GREEN, fontFamily: 'Main-Medium' },
});
