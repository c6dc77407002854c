// Pieces of a screen's frame: titles, the back strip, sheet headings, texts,
// the empty-list line and the loading placeholders.
import { Ionicons } from '@/components/icons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, fonts, radius, spacing } from '@/components/theme';

import { RoundButton, type IconName } from './Buttons';
import { layout } from './layout';
import { Shimmer } from './Shimmer';

export function ScreenTitle({ title, children }: { title: string; children?: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={styles.titleRow}>
      <Text style={[styles.title, { color: theme.text }]}>{title}</Text>
      {children}
    </View>
  );
}

/** The strip with a round back button and the screen's title. */
export function BackHeader({ title, onBack }: { title: string; onBack: () => void }) {
  const theme = useTheme();
  return (
    <View style={[styles.backHeader, { backgroundColor: theme.backgroundSecondary }]}>
      <RoundButton icon="arrow-back" tone="muted" onPress={onBack} label="Back" size={34} />
      <Text style={[styles.backTitle, { color: theme.text }]}>{title}</Text>
    </View>
  );
}

export function SheetHeading({ icon, title }: { icon: IconName; title: string }) {
  const theme = useTheme();
  return (
    <View style={styles.sheetHeading}>
      <Ionicons name={icon} size={20} color={theme.icon} />
      <Text style={[styles.sheetTitle, { color: theme.text }]}>{title}</Text>
    </View>
  );
}

/** A row's main line (a name). */
export function NameText({ children, style }: { children: ReactNode; style?: StyleProp<TextStyle> }) {
  const theme = useTheme();
  return <Text style={[layout.name, { color: theme.text }, style]}>{children}</Text>;
}

/** A row's quiet lines. */
export function MutedText({ children, style }: { children: ReactNode; style?: StyleProp<TextStyle> }) {
  const theme = useTheme();
  return <Text style={[layout.muted, { color: theme.muted }, style]}>{children}</Text>;
}

/** The line an empty list shows. */
export function EmptyText({ text }: { text: string }) {
  const theme = useTheme();
  return <Text style={[styles.empty, { color: theme.muted }]}>{text}</Text>;
}

export const OFFLINE_READ_TEXT = 'The device is offline. This fills in once it is back online.';

/** What a screen shows for a first read that waits for the network. */
export function OfflineRead() {
  const theme = useTheme();
  return (
    <Text style={[styles.empty, { color: theme.muted }]} testID="offline-read">
      {OFFLINE_READ_TEXT}
    </Text>
  );
}

/** `count` placeholder cards while a list loads. */
export function Placeholders({ count }: { count: number }) {
  return (
    <View>
      {Array.from({ length: count }, (_, index) => (
        <Shimmer key={index} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: spacing.md - 2 },
  title: { fontSize: fontSize.title, fontFamily: fonts.bold, flexShrink: 1 },
  backHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.md - 2,
    borderRadius: radius.md,
    gap: spacing.md,
    marginBottom: spacing.md - 2,
  },
  backTitle: { fontSize: fontSize.xl, fontFamily: fonts.bold },
  sheetHeading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.md },
  sheetTitle: { fontSize: fontSize.xl, fontFamily: fonts.bold },
  empty: { textAlign: 'center', marginTop: spacing.xl - 4, fontFamily: fonts.regular },
});
