// Bottom sheet in which a user who came through a password link picks a new password.
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppModal } from '@/components/AppModal';

import { brand } from '@/components/theme/palettes';
import { useTheme } from '@/components/theme/ThemeContext';
import { StartIonicons } from '@/components/StartIcons';
import { fontSize, spacing } from '@/components/theme';

/** The error line under the new-password field, or '' when the two fields may be sent. */
export function checkNewPassword(password: string, confirmation: string): string {
  if (!password) return 'Please enter a new password';
  if (password !== confirmation) return 'The two passwords do not match';
  return '';
}

interface Props {
  visible: boolean;
  onClose: () => void;
  onUpdate: (password: string) => Promise<void>;
}

export function PasswordSheet({ visible, onClose, onUpdate }: Props) {
  const theme = useTheme();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [show, setShow] = useState(false);
  const [updating, setUpdating] = useState(false);
  const [passwordError, setPasswordError] = useState('');

  const handleUpdate = async () => {
    const problem = checkNewPassword(password, confirmation);
    setPasswordError(problem);
    if (problem || updating) return;
    setUpdating(true);
    try {
      await onUpdate(password);
    } finally {
      setUpdating(false);
    }
  };

  const eye = (
    <Pressable onPress={() => setShow((s) => !s)} hitSlop={8} accessibilityRole="button" accessibilityLabel={show ? 'Hide passwords' : 'Show passwords'}>
      <StartIonicons name={show ? 'eye-off-outline' : 'eye-outline'} size={22} color={theme.icon} />
    </Pressable>
  );

  return (
    // Closes only through its own button: no drag-down and no tap outside.
    <AppModal visible={visible} transparent animationType="slide" onRequestClose={() => {}}>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { backgroundColor: theme.background }]}>
          <View style={styles.header}>
            <Text style={[styles.title, { color: theme.text }]}>Update Your Password</Text>
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" hitSlop={8}>
              <StartIonicons name="close" size={24} color={theme.text} />
            </Pressable>
          </View>
          <SecretField placeholder="New password" value={password} onChange={setPassword} show={show} eye={eye} />
          {passwordError ? <Text style={styles.error}>{passwordError}</Text> : null}
          <SecretField placeholder="Confirm password" value={confirmation} onChange={setConfirmation} show={show} eye={eye} />
          <Pressable style={styles.button} onPress={handleUpdate} disabled={updating} accessibilityRole="button">
            {updating ? (
              <>
                <ActivityIndicator size="small" color={brand.white} />
                <Text style={styles.buttonText}>Updating password</Text>
              </>
            ) : (
              <>
                <Text style={styles.buttonText}>Update Password</Text>
                <StartIonicons name="log-in-outline" size={20} color={brand.white} />
              </>
            )}
          </Pressable>
        </View>
      </View>
    </AppModal>
  );
}

function SecretField(props: { placeholder: string; value: string; onChange: (t: string) => void; show: boolean; eye: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={[styles.field, { borderColor: theme.border, backgroundColor: theme.backgroundSecondary }]}>
      <TextInput
        style={[styles.input, { color: theme.text }]}
        placeholder={props.placeholder}
        placeholderTextColor={theme.placeholder}
        secureTextEntry={!props.show}
        autoCapitalize="none"
        value={props.value}
        onChangeText={props.onChange}
      />
      {props.eye}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: brand.backdrop },
  sheet: { padding: 20, paddingBottom: 36, borderTopLeftRadius: 18, borderTopRightRadius: 18, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 6 },
  title: { fontSize: fontSize.xl, fontFamily: 'Main-Bold' },
  field: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 10, paddingHorizontal: spacing.md },
  input: { flex: 1, paddingVertical: spacing.md, fontSize: fontSize.lg, fontFamily: 'Main-Regular' },
  error: { color: brand.refusal, fontFamily: 'Main-Regular', marginTop: -6 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: brand.accentBlue,
    borderRadius: 10,
    paddingVertical: 14,
    marginTop: 6,
  },
  buttonText: { color: brand.white, fontSize: fontSize.lg, fontFamily: 'Main-Medium' },
});
