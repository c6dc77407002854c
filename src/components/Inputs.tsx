// Text inputs of lists and forms: the search box, a form field and the frame around a picker.
import { Ionicons } from '@/components/icons';
import { useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/components/theme/ThemeContext';
import { fonts, radius, spacing } from '@/components/theme';

/** A search field whose border and icon take the focused colours while it has focus. */
export function SearchBox({
  value,
  onChangeText,
  placeholder,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  testID?: string;
}) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.search, { borderColor: focused ? theme.borderFocused : theme.border }]}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={theme.placeholder}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.searchInput, { color: theme.text }]}
        testID={testID}
      />
      <Ionicons name="search" size={20} color={focused ? theme.iconFocused : theme.icon} />
    </View>
  );
}

export function Field({
  value,
  onChangeText,
  placeholder,
  style,
  keyboardType,
  editable,
  autoCapitalize,
  maxLength,
  testID,
}: {
  value: string | null;
  onChangeText: (text: string) => void;
  placeholder: string;
  style?: StyleProp<ViewStyle>;
  keyboardType?: KeyboardTypeOptions;
  /** false: shown, not typed in. */
  editable?: boolean;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  /** the longest text the field takes (TEXT_LIMITS) */
  maxLength?: number;
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <TextInput
      value={value ?? ''}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={theme.placeholder}
      style={[styles.field, { color: theme.text, borderColor: theme.border }, style]}
      keyboardType={keyboardType}
      editable={editable}
      autoCapitalize={autoCapitalize}
      maxLength={maxLength}
      testID={testID ?? placeholder}
      accessibilityLabel={placeholder}
    />
  );
}

export function PickerBox({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return <View style={[styles.picker, { borderColor: theme.border }]}>{children}</View>;
}

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md - 2,
    marginBottom: spacing.md - 2,
  },
  searchInput: { flex: 1, paddingVertical: spacing.sm, fontFamily: fonts.regular },
  field: { borderWidth: 1, borderRadius: radius.sm, padding: spacing.md - 2, marginBottom: spacing.md - 2, fontFamily: fonts.regular },
  picker: { borderWidth: 1, borderRadius: radius.sm, padding: spacing.md, marginBottom: spacing.md - 2 },
});
