// One person of the persons and group member lists.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Avatar, Card } from '@/components/Card';
import { layout } from '@/components/layout';
import { MutedText, NameText } from '@/components/ScreenParts';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, fonts, radius, spacing } from '@/components/theme';

/** Avatar (opens the profile), name, gender, creation time, role and the row's buttons. */
export function PersonCard({
  name,
  gender,
  created,
  roleLabel,
  roleAsChip,
  onOpen,
  children,
}: {
  name: string;
  /**
   * Null is rendered as an empty text rather than skipped, so the creation time remains the second
   * item of its row.
   */
  gender: string | null;
  /**
   * Printed as received, so the caller formats the date beforehand.
   */
  created: string;
  /**
   * An empty label produces no chip at all, which avoids a small coloured blob without text; in
   * the plain variant it leaves an empty text.
   */
  roleLabel: string;
  /**
   * Left out, it is undefined and the label appears as plain text.
   */
  roleAsChip?: boolean;
  onOpen: () => void;
  /**
   * Rendered after the growing text column, as the last items of the card.
   */
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <Card>
      <Avatar label={`Open ${name}`} onPress={onOpen} />
      <View style={layout.grow}>
        <NameText>{name}</NameText>
        <View style={layout.between}>
          <MutedText>{gender ?? ''}</MutedText>
          <MutedText>{created}</MutedText>
        </View>
        {roleAsChip ? (
          roleLabel ? (
            <View style={[styles.chip, { backgroundColor: theme.roleChip }]}>
              <Text style={[styles.chipText, { color: theme.roleChipText }]}>{roleLabel}</Text>
            </View>
          ) : null
        ) : (
          <Text style={[styles.role, { color: theme.textSecondary }]}>{roleLabel}</Text>
        )}
      </View>
      {children}
    </Card>
  );
}

/**
 * The chip aligns itself to the start so that it is as wide as its label instead of stretching
 * across the column.
 */
const styles = StyleSheet.create({
  chip: { alignSelf: 'flex-start', paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs, borderRadius: radius.md, marginTop: spacing.xs },
  chipText: { fontSize: fontSize.xs, fontFamily: fonts.regular },
  role: { fontSize: fontSize.sm, marginTop: spacing.xxs, fontFamily: fonts.regular },
});
