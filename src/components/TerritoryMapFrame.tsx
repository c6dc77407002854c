// The full-screen territory map with the card that floats over its top: the
// settings both territory screens share.
import { useMemo, type ReactNode, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { territoryRegion } from '@/lib/territoryMap';
import { MapView, type LatLng, type MapHandle, type MapMarker, type MapPolygon } from '@/platform/map';
import { useTheme } from '@/components/theme/ThemeContext';
import { radius, spacing } from '@/components/theme';

interface Props {
  /**
   * Handed straight on to the map, so the parent holds the handle and this component makes no use
   * of it.
   */
  mapRef: Ref<MapHandle>;
  testID: string;
  polygons: MapPolygon[];
  markers: MapMarker[];
  onPress?: (position: LatLng) => void;
  /**
   * Governs dragging only; zoom, pitch and rotation stay enabled when it is false.
   */
  scrollEnabled?: boolean;
  /** The card's content. */
  children: ReactNode;
}

/**
 * The map fills the screen and the card comes after it as a sibling, which is what draws the card
 * on top; swapping the two would hide it.
 */
export function TerritoryMapFrame({ mapRef, testID, polygons, markers, onPress, scrollEnabled = true, children }: Props) {
  const theme = useTheme();
  // Computed once per mount, so redraws pass the same object. As the initial region it sets where
  // the map starts and does not pull it back after the user moves it.
  const region = useMemo(() => territoryRegion(), []);
  return (
    <View style={styles.screen}>
      <MapView
        ref={mapRef}
        style={StyleSheet.absoluteFill}
        testID={testID}
        initialRegion={region}
        polygons={polygons}
        markers={markers}
        onPress={onPress}
        showsUserLocation
        showsMyLocationButton
        zoomEnabled
        scrollEnabled={scrollEnabled}
        pitchEnabled
        rotateEnabled
      />
      <View style={[styles.card, { backgroundColor: theme.backgroundSecondary }]}>{children}</View>
    </View>
  );
}

/**
 * The card is pinned at the top and both sides but has no height or bottom, so it grows with its
 * content over the map.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  card: {
    position: 'absolute',
    top: spacing.md,
    left: spacing.md,
    right: spacing.md,
    padding: spacing.md,
    gap: spacing.sm,
    borderRadius: radius.md,
  },
});
