// The app's buttons: round icon buttons, the green submit bar and outlined text buttons.
import { Ionicons, MaterialIcons } from '@/components/icons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type PressableProps } from 'react-native';

import { useTheme, type Palette } from '@/components/theme/ThemeContext';
import { fontSize, fonts, radius, spacing } from '@/components/theme';

export type IconName = ComponentProps<typeof Ionicons>['name'];
/** The palette tones a button may take. */
export type Tone = keyof Pick<Palette, 'success' | 'danger' | 'warning' | 'muted' | 'accent' | 'action' | 'actionSecondary'>;

/** Every kit button: a button to assistive tech, inert and said so while `disabled`. */
function KitPressable({ disabled, ...rest }: Omit<PressableProps, 'accessibilityRole' | 'accessibilityState' | 'aria-disabled'>) {
  return <Pressable {...rest} disabled={disabled} accessibilityRole="button" aria-disabled={!!disabled} />;
}

export function RoundButton({
  icon,
  tone,
  onPress,
  label,
  size = 36,
  disabled,
  testID,
}: {
  icon: IconName;
  tone: Tone;
  onPress?: () => void;
  label: string;
  size?: number;
  disabled?: boolean;
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <KitPressable
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={label}
      testID={testID}
      hitSlop={4}
      style={[
        styles.round,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: disabled ? theme.disabled : theme[tone] },
      ]}
    >
      <Ionicons name={icon} size={size * 0.55} color={theme.onTone} />
    </KitPressable>
  );
}

/** The green bar that ends a form; inert while `disabled`; `busy` shows a spinner in place of its icon. */
export function SubmitButton({
  label = 'Submit',
  icon = 'checkmark',
  onPress,
  disabled,
  busy,
  testID,
}: {
  label?: string;
  icon?: IconName;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <KitPressable
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      style={[styles.submit, { backgroundColor: disabled ? theme.disabled : theme.success }]}
    >
      {busy ? <ActivityIndicator color={theme.onTone} /> : <Ionicons name={icon} size={20} color={theme.onTone} />}
      <Text style={[styles.submitText, { color: theme.onTone }]}>{label}</Text>
    </KitPressable>
  );
}

export function OutlineButton({
  label,
  tone,
  icon,
  onPress,
  disabled,
  testID,
}: {
  label: string;
  tone: Tone;
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  const theme = useTheme();
  const color = disabled ? theme.disabled : theme[tone];
  return (
    <KitPressable
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      style={[styles.outline, { borderColor: color }]}
    >
      {icon ? <MaterialIcons name={icon} size={16} color={color} /> : null}
      <Text style={[styles.outlineText, { color }]}>{label}</Text>
    </KitPressable>
  );
}

const styles = StyleSheet.create({
  round: { alignItems: 'center', justifyContent: 'center' },
  submit: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs + 2,
    borderRadius: radius.sm,
    padding: spacing.md,
    marginTop: spacing.xs + 2,
  },
  submitText: { fontSize: fontSize.lg, fontFamily: fonts.bold },
  outline: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md - 2,
    paddingVertical: spacing.xs,
  },
  outlineText: { fontSize: fontSize.md, fontFamily: fonts.medium },
});
