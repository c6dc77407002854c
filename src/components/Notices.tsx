// Screen notices: an info line, and a failed read with its retry.
import { Ionicons } from '@/components/icons';
import { StyleSheet, Text, View } from 'react-native';

import { OutlineButton } from './Buttons';
import { layout } from './layout';
import { EmptyText } from './ScreenParts';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, spacing } from '@/components/theme';

export function Notice({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <View style={[layout.row, styles.notice]}>
      <Ionicons name="information-circle" size={20} color={theme.primary} />
      <Text style={[styles.noticeText, { color: theme.text }]}>{text}</Text>
    </View>
  );
}

export function ReadFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View>
      <EmptyText text={text} />
      <OutlineButton label="Try again" tone="action" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { gap: spacing.sm, marginVertical: spacing.md },
  noticeText: { flex: 1, fontSize: fontSize.md },
});
