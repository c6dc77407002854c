/*
 * Shows the signed-in person's territories on a map, with a panel for the loading, error or held
 * state. The query result is reduced to one view value, and the panel, the shapes and the points
 * to frame are derived from that value. Those points feed a focus callback, which runs by itself
 * after a load and again when the user presses Focus. The memoised chain from view to points to
 * focus matters, because the delayed framing restarts whenever the callback changes.
 */
import { Ionicons , MaterialCommunityIcons } from '@/components/icons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OutlineButton } from '@/components/Buttons';
import { TerritoryMapFrame } from '@/components/TerritoryMapFrame';
import { FOCUS_PADDING, ownShapes } from '@/lib/territoryMap';
import { showAlert } from '@/lib/alert';
import type { MapHandle } from '@/platform/map';
import { useAuth } from '@/session/AuthContext';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, fonts, radius, spacing } from '@/components/theme';

import { useMyTerritories } from './queries';
import { NOT_ASSIGNED, ownTerritoryView } from './territory';

const REQUEST_TEXT = 'Would you like to request a territory assignment? Please contact your field service overseer.';

/** The territories assigned to the signed-in person, on the map. */
export default function MyTerritoryScreen() {
  const { personId, congId } = useAuth();
  const theme = useTheme();
  const router = useRouter();
  // Null until the map hands over its handle, hence the optional call in focus.
  const map = useRef<MapHandle>(null);
  const read = useMyTerritories(personId, congId);
  // isFetching is included, so a repeated read in the background counts as loading too, not just
  // the first one.
  const loading = read.isPending || read.isFetching;
  const view = useMemo(
    () => ownTerritoryView(personId, { loading, failed: read.isError, rows: read.data }),
    [personId, loading, read.isError, read.data],
  );
  // Memoised on view so that the empty array is not a new object on each render; otherwise focus
  // would change each time and the effect below would keep restarting its timer.
  const points = useMemo(() => (view.kind === 'held' ? view.points : []), [view]);

  const focus = useCallback(() => {
    // With no points there is nothing to frame, so the map stays where it is.
    if (points.length > 0) map.current?.fitToCoordinates(points, { edgePadding: FOCUS_PADDING, animated: true });
  }, [points]);

  // a second after each load, the map frames what it brought (not once the screen was left)
  useEffect(() => {
    // dataUpdatedAt is 0 until a read has succeeded, so no timer starts before then. If new points
    // arrive within the second, the cleanup cancels the old timer and the wait begins again with
    // the new ones.
    if (!read.dataUpdatedAt) return;
    const timer = setTimeout(focus, 1000);
    return () => clearTimeout(timer);
  }, [read.dataUpdatedAt, focus]);

  // This shows instructions and sends nothing.
  const requestNewTerritory = () => showAlert('Request Territory', REQUEST_TEXT, { okButton: true });

  // In the other states the map is still drawn, just without shapes.
  const shapes = view.kind === 'held' ? ownShapes(view.territories) : { polygons: [], markers: [] };
  const textColour = { color: theme.text };

  // The request button is tied to the exact NOT_ASSIGNED text, so other errors do not offer it.
  // The retry button needs a failed read and a known person.
  return (
    <TerritoryMapFrame mapRef={map} testID="my-territory-map" polygons={shapes.polygons} markers={shapes.markers}>
      <View style={styles.header}>
        <Pressable onPress={() => router.back()} accessibilityRole="button" accessibilityLabel="Back" hitSlop={8}>
          <Ionicons name="arrow-back" size={24} color={theme.text} />
        </Pressable>
        <MaterialCommunityIcons name="map-marker" size={22} color={theme.textGreen} />
        <Text style={[styles.title, textColour]}>My Territory</Text>
      </View>
      {view.kind === 'loading' ? <Text style={[styles.line, textColour]}>Loading your territory...</Text> : null}
      {view.kind === 'error' ? (
        <>
          <Text style={[styles.line, { color: theme.danger }]}>{view.text}</Text>
          {view.text === NOT_ASSIGNED ? (
            <OutlineButton label="Request Territory" tone="action" onPress={requestNewTerritory} testID="request-territory" />
          ) : null}
          {read.isError && personId ? (
            <OutlineButton label="Try again" tone="action" onPress={() => void read.refetch()} testID="territory-retry" />
          ) : null}
        </>
      ) : null}
      {view.kind === 'held' ? (
        <View style={styles.held}>
          <Ionicons name="pricetag" size={20} color={theme.textGreen} />
          <View style={styles.grow}>
            {view.territories.map((t) => (
              <Text key={t.id} style={[styles.name, textColour]} numberOfLines={1}>
                {t.name}
              </Text>
            ))}
            <Text style={[styles.line, { color: theme.textGray2 }]} numberOfLines={1}>
              Assigned to you
            </Text>
          </View>
          <Pressable onPress={focus} accessibilityRole="button" style={[styles.focus, { borderColor: theme.action }]} testID="focus-territory">
            <MaterialCommunityIcons name="map-search" size={18} color={theme.action} />
            <Text style={[styles.focusText, { color: theme.action }]}>Focus</Text>
          </Pressable>
        </View>
      ) : null}
    </TerritoryMapFrame>
  );
}

/**
 * grow gives the names the width left beside the icon and the Focus button, so long names are cut
 * to one line and the button keeps its size.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { fontSize: fontSize.lg, fontFamily: fonts.bold },
  line: { fontSize: fontSize.md, fontFamily: fonts.regular },
  name: { fontSize: fontSize.body, fontFamily: fonts.medium },
  held: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  focus: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, borderWidth: 1, borderRadius: radius.sm, padding: spacing.sm },
  focusText: { fontSize: fontSize.md, fontFamily: fonts.medium },
});
