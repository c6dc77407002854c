// A list row's card and the round picture at its left.
import { Ionicons } from '@/components/icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/components/theme/ThemeContext';
import { radius, spacing } from '@/components/theme';

import type { IconName } from './Buttons';

export function Card({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const theme = useTheme();
  return <View style={[styles.card, { backgroundColor: theme.backgroundSecondary }, style]}>{children}</View>;
}

/** The neutral round picture; a button when given `onPress`. */
export function Avatar({
  icon = 'person',
  size = 46,
  onPress,
  label,
}: {
  icon?: IconName;
  size?: number;
  onPress?: () => void;
  label?: string;
}) {
  const theme = useTheme();
  const content = (
    <View style={[styles.avatar, { width: size, height: size, borderRadius: size / 2, backgroundColor: theme.avatar }]}>
      <Ionicons name={icon} size={size * 0.57} color={theme.onTone} />
    </View>
  );
  if (!onPress) return content;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', padding: spacing.md, borderRadius: radius.lg, marginVertical: 5 },
  avatar: { alignItems: 'center', justifyContent: 'center' },
});
