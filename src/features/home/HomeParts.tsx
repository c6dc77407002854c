// Pieces both home screens draw: the greeting, section headers, shortcut tiles
// and the push set-up (its code loads on first use).
import { Ionicons } from '@/components/icons';
import type { RoutePath } from 'expo-router';
import { lazy, Suspense, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '@/components/Buttons';
import { BackHeader } from '@/components/ScreenParts';
import { useTheme } from '@/components/theme/ThemeContext';
import { fonts, fontSize, radius, spacing } from '@/components/theme';

import { greetingKey } from './items';
import { TileArt, type TileArtName } from './TileArt';

/**
 * React's lazy expects a module with a default export, while the push module exports Notification
 * by name, hence the remapping. It must stay at module level: created inside a component, it would
 * be a new component type on each drawing and remount every time.
 */
const LazyNotification = lazy(() => import('@/features/notifications/push').then((m) => ({ default: m.Notification })));

/** Push handling for the signed-in user; draws nothing. */
export function HomeNotification() {
  // The boundary sits right around the lazy part, so the rest of the home does not wait while the
  // code loads. A null fallback fits because the loaded component shows nothing either.
  return (
    <Suspense fallback={null}>
      <LazyNotification />
    </Suspense>
  );
}

/** "Good morning, Ann": by the device's hour at this drawing. */
export function Greeting({ firstName, children }: { firstName: string; children?: ReactNode }) {
  // greetingKey turns the hour into a translation key and t into words. No timer runs, so a
  // greeting drawn at 11:59 stays until something redraws it. The words and name form one template
  // string, giving the Text a single string child, which the home's test matches as a whole.
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <View style={styles.greetingRow}>
      <Text style={[styles.greeting, { color: theme.text }]} testID="home-greeting">
        {`${t(greetingKey(new Date().getHours()))}, ${firstName}`}
      </Text>
      {children}
    </View>
  );
}

/**
 * The title is held to one line and may shrink, which leaves room for whatever the caller passes
 * as children at the far end of the row.
 */
export function SectionHeader({ icon, title, children }: { icon: IconName; title: string; children?: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={styles.sectionRow}>
      <Text style={[styles.sectionTitle, { color: theme.text }]} numberOfLines={1}>
        <Ionicons name={icon} size={18} color={theme.text} /> {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The key serves as React key, as part of the row's key and in the testID, so it must be unique
 * within a list. The route is not opened here but passed to onOpen as it is.
 */
export interface Shortcut {
  key: string;
  art: TileArtName;
  label: string;
  colour: string;
  route: RoutePath;
}

/** Equal tiles in rows of two; each a picture above a white bold label. */
export function ShortcutTiles({ tiles, onOpen, height = 150 }: { tiles: Shortcut[]; onOpen: (route: RoutePath) => void; height?: number }) {
  const theme = useTheme();
  const rows: Shortcut[][] = [];
  // Steps by two, and slice stops at the end of the list: five tiles give rows of 2, 2 and 1, and
  // an empty list gives none. Each tile has flex 1, so a last tile on its own takes the full
  // width.
  for (let i = 0; i < tiles.length; i += 2) rows.push(tiles.slice(i, i + 2));
  return (
    <View style={styles.tiles}>
      {rows.map((row) => (
        <View key={row.map((t) => t.key).join('-')} style={styles.tileRow}>
          {row.map((tile) => (
            <Pressable
              key={tile.key}
              accessibilityRole="button"
              accessibilityLabel={tile.label}
              testID={`shortcut-${tile.key}`}
              onPress={() => onOpen(tile.route)}
              style={[styles.tile, { backgroundColor: tile.colour, height }]}
            >
              <TileArt name={tile.art} />
              <Text style={[styles.tileLabel, { color: theme.textWhite }]}>{tile.label}</Text>
            </Pressable>
          ))}
        </View>
      ))}
    </View>
  );
}

/** A details screen: the back strip and its content, or `missing` when there is nothing to show. */
export function DetailsFrame({ title, onBack, missing, children }: { title: string; onBack: () => void; missing: string | null; children?: ReactNode }) {
  // Any non-empty `missing` replaces the children, while null or an empty string shows them. The
  // back strip is drawn in both cases, so the user can leave a screen whose item was not found.
  const theme = useTheme();
  return (
    <View style={[styles.details, { backgroundColor: theme.background }]}>
      <BackHeader title={title} onBack={onBack} />
      {missing ? <Text style={[styles.missing, { color: theme.textSecondary }]}>{missing}</Text> : children}
    </View>
  );
}

/**
 * In a tile, space-between pushes the picture to the top and the label to the bottom of the height
 * the caller sets.
 */
const styles = StyleSheet.create({
  details: { flex: 1 },
  missing: { textAlign: 'center', marginTop: spacing.xl, fontSize: fontSize.lg },
  greetingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: spacing.lg, marginBottom: spacing.sm },
  greeting: { fontSize: fontSize.display, fontFamily: fonts.bold, flexShrink: 1 },
  sectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: spacing.xl, marginBottom: spacing.sm },
  sectionTitle: { fontSize: fontSize.xl, fontFamily: fonts.bold, flexShrink: 1 },
  tiles: { gap: spacing.md },
  tileRow: { flexDirection: 'row', gap: spacing.md },
  tile: { flex: 1, borderRadius: radius.lg, padding: spacing.md, justifyContent: 'space-between' },
  tileLabel: { fontFamily: fonts.bold, fontSize: fontSize.lg },
});
