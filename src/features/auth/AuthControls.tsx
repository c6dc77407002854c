// Small controls shared by the sign-in and account screens.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { Feather , Ionicons } from '@/components/icons';
import { buzzError } from '@/platform/haptics';
import { brand } from '@/components/theme/palettes';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, spacing } from '@/components/theme';

export const ACCENT = brand.accentBlue;
export const GREEN = brand.authGreen;
export const ERROR_RED = brand.authError;

export function BackArrow({ onPress, disabled }: { onPress: () => void; disabled?: boolean }) {
  const theme = useTheme();
  return (
    <Pressable
      testID="back-arrow"
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onPress}
      disabled={disabled}
      hitSlop={10}
      style={{ opacity: disabled ? 0.4 : 1 }}
    >
      <Feather name="arrow-left" size={24} color={theme.text} />
    </Pressable>
  );
}

export function ErrorLine({ message, numberOfLines }: { message?: string; numberOfLines?: number }) {
  if (!message) return null;
  return (
    <Text style={styles.error} numberOfLines={numberOfLines}>
      {message}
    </Text>
  );
}

export function PrimaryButton({
  label,
  onPress,
  busy,
  disabled,
  busyLabel,
  icon = 'log-in',
  color = ACCENT,
  testID,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  busyLabel?: string;
  icon?: React.ComponentProps<typeof Feather>['name'] | null;
  color?: string;
  testID?: string;
}) {
  const inert = !!busy || !!disabled;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-disabled={inert} aria-busy={!!busy}
      onPress={onPress}
      disabled={inert}
      style={[styles.button, { backgroundColor: color, opacity: inert ? 0.6 : 1 }]}
    >
      {busy ? (
        <>
          <ActivityIndicator size="small" color={brand.white} />
          {busyLabel ? <Text style={styles.buttonText}>{busyLabel}</Text> : null}
        </>
      ) : (
        <>
          <Text style={styles.buttonText}>{label}</Text>
          {icon ? <Feather name={icon} size={18} color={brand.white} /> : null}
        </>
      )}
    </Pressable>
  );
}

type FieldProps = TextInputProps & { icon?: React.ComponentProps<typeof Ionicons>['name']; trailing?: React.ReactNode };

/** An outlined text field with an optional leading icon and trailing control. */
export function Field({ icon, trailing, style, ...input }: FieldProps) {
  const theme = useTheme();
  return (
    <View style={[styles.field, { borderColor: theme.border, backgroundColor: theme.backgroundSecondary }]}>
      {icon ? <Ionicons name={icon} size={20} color={theme.icon} /> : null}
      <TextInput
        placeholderTextColor={theme.placeholder}
        style={[styles.input, { color: theme.text }, style]}
        {...input}
      />
      {trailing}
    </View>
  );
}

/** A masked password field with its eye toggle. */
export function PasswordField({
  value,
  onChangeText,
  placeholder,
  shown,
  onToggle,
  eyeIcons = ['eye-outline', 'eye-off-outline'],
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  shown: boolean;
  onToggle: () => void;
  eyeIcons?: [React.ComponentProps<typeof Ionicons>['name'], React.ComponentProps<typeof Ionicons>['name']];
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <Field
      testID={testID}
      icon="lock-closed-outline"
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      secureTextEntry={!shown}
      autoCapitalize="none"
      trailing={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={shown ? 'Hide password' : 'Show password'}
          onPress={onToggle}
          hitSlop={8}
        >
          <Ionicons name={shown ? eyeIcons[1] : eyeIcons[0]} size={20} color={theme.icon} />
        </Pressable>
      }
    />
  );
}

export const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 20 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: spacing.md },
  title: { fontSize: fontSize.display, fontFamily: 'Main-Bold', marginTop: spacing.lg },
  subtitle: { fontSize: fontSize.body, fontFamily: 'Main-Regular', marginTop: 6, marginBottom: 18 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: spacing.md,
    marginTop: spacing.md,
    minHeight: 50,
  },
  input: { flex: 1, fontSize: fontSize.lg, fontFamily: 'Main-Regular', paddingVertical: 10 },
  error: { color: ERROR_RED, fontSize: fontSize.sm, marginTop: spacing.xs, fontFamily: 'Main-Regular' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 10,
    paddingVertical: 14,
    marginTop: 20,
  },
  buttonText: { color: brand.white, fontSize: fontSize.lg, fontFamily: 'Main-Medium' },
  link: { color: ACCENT, fontFamily: 'Main-Medium', fontSize: fontSize.body },
});

/** The platform's error buzz after a refused form; silent where there is none. */
export function playErrorHaptic() {
  buzzError();
}
