// The two buttons that end the group dialogs: "Cancel" and the blue action, grey and inert while it can't run.
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { chatColours } from '@/components/theme/palettes';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, fonts, radius, spacing } from '@/components/theme';

export function DialogButtons({ onCancel, onAction, label, enabled }: { onCancel: () => void; onAction: () => void; label: string; enabled: boolean }) {
  const theme = useTheme();
  return (
    <View style={styles.buttons}>
      <Pressable onPress={onCancel} accessibilityRole="button" style={[styles.button, styles.outlined, { borderColor: theme.border }]}>
        <Text style={[styles.text, { color: theme.text }]}>Cancel</Text>
      </Pressable>
      <Pressable
        onPress={onAction}
        disabled={!enabled}
        accessibilityRole="button"
        aria-disabled={!enabled}
        style={[styles.button, { backgroundColor: enabled ? chatColours.blue : chatColours.inactive }]}
      >
        <Text style={[styles.text, { color: chatColours.white }]}>{label}</Text>
      </Pressable>
    </View>
  );
}

/** A labelled text field of the group dialogs. */
export function DialogField({ label, ...input }: { label: string } & Pick<TextInputProps, 'value' | 'onChangeText' | 'placeholder' | 'autoCapitalize' | 'selectTextOnFocus' | 'maxLength'>) {
  const theme = useTheme();
  return (
    <>
      <Text style={[styles.label, { color: theme.text }]}>{label}</Text>
      <TextInput {...input} placeholderTextColor={theme.placeholder} style={[styles.input, { color: theme.text, borderColor: theme.border }]} />
    </>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  button: { flex: 1, alignItems: 'center', paddingVertical: spacing.md, borderRadius: radius.md },
  outlined: { borderWidth: 1 },
  text: { fontFamily: fonts.medium },
  label: { fontFamily: fonts.medium, fontSize: fontSize.md, marginTop: spacing.sm, marginBottom: spacing.xs },
  input: { borderWidth: 1, borderRadius: radius.md, paddingHorizontal: spacing.md, paddingVertical: spacing.sm, fontFamily: fonts.regular },
});
