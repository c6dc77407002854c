// The red notice a gated screen shows in place of its content.
import { Ionicons } from '@/components/icons';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, fonts, radius, spacing } from '@/components/theme';

interface Props {
  /** The area after "Manage", e.g. "Persons". */
  area?: string;
  /** A whole sentence, for screens whose notice does not follow the "Manage" form. */
  text?: string;
}

export function AccessDenied({ area, text }: Props) {
  const sentence = text ?? ` You have not been granted the access to Manage ${area ?? ''}. `;
  const theme = useTheme();
  return (
    <View style={[styles.box, { backgroundColor: theme.dangerSoft, borderColor: theme.danger }]} accessibilityRole="alert">
      <Ionicons name="warning-outline" size={22} color={theme.danger} />
      <Text style={[styles.text, { color: theme.danger }]}>{sentence}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    margin: spacing.lg,
    padding: spacing.md + 2,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  text: { flex: 1, fontSize: fontSize.body, fontFamily: fonts.medium },
});

export default AccessDenied;
