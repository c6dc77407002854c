// Landing of the password-reset link: the session is set from the link's
// tokens, the user chooses the new password, and only then is signed in.
import React, { useEffect, useRef, useState } from 'react';
import { Alert, Pressable, StyleSheet, Text, View } from 'react-native';
import * as Linking from 'expo-linking';
import { useRouter } from 'expo-router';
import Svg, { Circle, Text as SvgText } from 'react-native-svg';
import { SwitchLanguage } from '@/components/SwitchLanguage';
import { useAuth } from '@/session/AuthContext';
import { useTheme } from '@/session/ThemeContext';
import { showToast } from '@/lib/toast';
import { errorMessage } from '@/lib/errors';
import * as api from './api';
import { ACCENT, ErrorLine, GREEN, PasswordField, PrimaryButton } from './AuthControls';
import { linkParams } from './linkParams';
import { hasErrors, validateNewPassword, type FieldErrors } from './validation';

export const EXPIRED_LINK = 'Sorry, this reset password link has expired. You may request another one.';
const SAME_PASSWORD = 'New password should be different from the old password.';

export default function NewPasswordScreen() {
  const router = useRouter();
  const theme = useTheme();
  const { signInWithEmail } = useAuth();
  const url = Linking.useURL();
  const lastLink = useRef<string | null>(null);
  const [accountEmail, setAccountEmail] = useState<string | null>(null);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [shown, setShown] = useState(false);
  const [updating, setUpdating] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});

  useEffect(() => {
    if (!url || url === lastLink.current) return;
    lastLink.current = url;
    openSessionFromLink(url).then(setAccountEmail, (e) => console.log('Reset link refused:', e));
  }, [url]);

  const updatePassword = async () => {
    if (updating || !accountEmail) return;
    const check = validateNewPassword(password, confirmation);
    setErrors(check);
    if (hasErrors(check)) return;
    setUpdating(true);
    try {
      const { error } = await api.setAccountPassword(password);
      if (error) {
        if (error.message === SAME_PASSWORD) Alert.alert(`Error: ${SAME_PASSWORD}`);
        console.log('there was an error:', error);
        showToast('error', `Could not update your password ${error.message}`);
        return;
      }
      Alert.alert('Password Successfuly Updated');
      signInWithEmail(accountEmail, password);
    } catch (e) {
      Alert.alert('Error');
      showToast('error', `Could not update your password ${errorMessage(e)}`);
    } finally {
      setUpdating(false);
    }
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <View style={{ height: 48 }} />
      <View style={styles.center}>
        <SwitchLanguage />
        <AppMark />
        <Text style={styles.heading}>Create New Password</Text>
        {accountEmail ? null : (
          <Text style={[styles.text, { color: theme.textSecondary }]}>
            Redirecting... You will soon be given an option to create a new password.
          </Text>
        )}
      </View>
      {accountEmail ? (
        <View style={[styles.sheet, { backgroundColor: theme.backgroundSecondary }]}>
          <Text style={[styles.sheetTitle, { color: theme.text }]}>Update Your Password</Text>
          <PasswordField
            testID="new-password-input"
            placeholder="New password"
            value={password}
            onChangeText={setPassword}
            shown={shown}
            onToggle={() => setShown((s) => !s)}
          />
          <ErrorLine message={errors.password} />
          <PasswordField
            testID="confirm-password-input"
            placeholder="Confirm password"
            value={confirmation}
            onChangeText={setConfirmation}
            shown={shown}
            onToggle={() => setShown((s) => !s)}
          />
          <PrimaryButton
            testID="update-password-button"
            label="Update Password"
            busy={updating}
            busyLabel="Updating password"
            onPress={updatePassword}
          />
        </View>
      ) : (
        <View style={styles.row}>
          <Text style={{ color: theme.text }}>Nta konti ufite? </Text>
          <Pressable onPress={() => router.navigate('/(auth)/signup')}>
            <Text style={{ color: GREEN, fontFamily: 'Main-Medium' }}>Kanda hano ukore konti</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/** Sets the session from a reset link; answers the account's e-mail, or null when the link holds no token. */
export async function openSessionFromLink(link: string): Promise<string | null> {
  const { params, errorCode } = linkParams(link);
  if (errorCode) throw new Error(errorCode);
  if (!params.access_token) {
    if (params.error_code) console.log('the error is:', params.error_code);
    if (params.error_code === 'otp_expired') showToast('error', EXPIRED_LINK);
    else Alert.alert(EXPIRED_LINK);
    return null;
  }
  const { data, error } = await api.setSessionFromTokens(params.access_token, params.refresh_token ?? '');
  if (error) throw error;
  return data.user?.email ?? null;
}

function AppMark() {
  return (
    <Svg width={72} height={72} viewBox="0 0 72 72" style={{ marginTop: 16 }}>
      <Circle cx="36" cy="36" r="34" fill={ACCENT} />
      <SvgText x="36" y="47" fontSize="32" fontWeight="bold" fill="#fff" textAnchor="middle">
        T
      </SvgText>
    </Svg>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 20 },
  center: { alignItems: 'center' },
  heading: { color: GREEN, fontSize: 24, fontFamily: 'Main-Bold', marginTop: 20 },
  text: { textAlign: 'center', marginTop: 8, fontSize: 15, fontFamily: 'Main-Regular' },
  row: { flexDirection: 'row', justifyContent: 'center', marginTop: 24, flexWrap: 'wrap' },
  sheet: { marginTop: 24, borderRadius: 16, padding: 16 },
  sheetTitle: { fontSize: 18, fontFamily: 'Main-Bold' },
});
