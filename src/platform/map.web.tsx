// The map in the browser: a drawn stand-in without map imagery or network. A
// gridded ground in the Web-Mercator projection, polygons and titled markers;
// drag to pan, zoom by buttons or the wheel, taps handed back as positions.
import { Ionicons } from '@/components/icons';
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Polygon, Rect } from 'react-native-svg';

import { mapColours } from '@/components/theme/palettes';
import { fontSize, spacing } from '@/components/theme';

import type { LatLng, MapViewProps } from './map.types';
import {
  between,
  cameraForRegion,
  fitCamera,
  fromScreen,
  gridOffsets,
  panCamera,
  project,
  toScreen,
  zoomCamera,
  type Camera,
  type Size,
} from './mapProjection';

export type { EdgePadding, LatLng, MapHandle, MapMarker, MapPolygon, MapViewProps, Region } from './map.types';

const GRID = 64;
/** A press that moves less than this many pixels is a tap, not a drag. */
const TAP_SLOP = 6;
/** Frames of an animated camera move (about a third of a second). */
const MOVE_FRAMES = 20;
const PIN = 28;

type Drag = { pageX: number; pageY: number; x: number; y: number; camera: Camera; moved: boolean };

export function MapView({
  ref,
  initialRegion,
  markers = [],
  polygons = [],
  onPress,
  showsMyLocationButton,
  zoomEnabled = true,
  scrollEnabled = true,
  style,
  testID,
}: MapViewProps) {
  const [size, setSize] = useState<Size | null>(null);
  const [camera, setCameraState] = useState<Camera | null>(null);
  const [own, setOwn] = useState<LatLng | null>(null);
  const cameraRef = useRef<Camera | null>(null);
  const sizeRef = useRef<Size | null>(null);
  const drag = useRef<Drag | null>(null);
  const frame = useRef<ReturnType<typeof requestAnimationFrame> | null>(null);
  // a fit asked for before the view knew its size
  const pendingFit = useRef<Parameters<typeof fit> | null>(null);
  const host = useRef<View>(null);

  const setCamera = useCallback((next: Camera) => {
    cameraRef.current = next;
    setCameraState(next);
  }, []);

  const stopMove = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };

  const moveTo = (target: Camera, animated: boolean) => {
    stopMove();
    const from = cameraRef.current;
    if (!animated || !from) {
      setCamera(target);
      return;
    }
    let step = 0;
    const tick = () => {
      step += 1;
      const t = step / MOVE_FRAMES;
      const eased = 1 - (1 - t) ** 3;
      setCamera(step >= MOVE_FRAMES ? target : between(from, target, eased));
      frame.current = step >= MOVE_FRAMES ? null : requestAnimationFrame(tick);
    };
    frame.current = requestAnimationFrame(tick);
  };

  function fit(points: LatLng[], options: { edgePadding: { top: number; right: number; bottom: number; left: number }; animated: boolean }) {
    const viewSize = sizeRef.current;
    if (!viewSize) {
      pendingFit.current = [points, options];
      return;
    }
    const target = fitCamera(points, viewSize, options.edgePadding);
    if (target) moveTo(target, options.animated);
  }

  useImperativeHandle(ref, () => ({ fitToCoordinates: fit }));
  useEffect(() => stopMove, []);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width <= 0 || height <= 0) return;
    const next = { width, height };
    sizeRef.current = next;
    setSize(next);
    if (!cameraRef.current) setCamera(cameraForRegion(initialRegion, next));
    if (pendingFit.current) {
      const [points, options] = pendingFit.current;
      pendingFit.current = null;
      fit(points, { ...options, animated: false });
    }
  };

  const zoomBy = useCallback(
    (delta: number, anchor?: { x: number; y: number }) => {
      const current = cameraRef.current;
      const viewSize = sizeRef.current;
      if (!current || !viewSize) return;
      stopMove();
      setCamera(zoomCamera(current, delta, viewSize, anchor));
    },
    [setCamera],
  );

  // the wheel zooms about the pointer; the browser's page does not scroll meanwhile
  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!zoomEnabled || !node || typeof node.addEventListener !== 'function') return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const rect = node.getBoundingClientRect();
      zoomBy(-e.deltaY / 400, { x: e.clientX - rect.left, y: e.clientY - rect.top });
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [zoomEnabled, zoomBy]);

  const onGrant = (e: GestureResponderEvent) => {
    const current = cameraRef.current;
    if (!current) return;
    stopMove();
    const { pageX, pageY, locationX, locationY } = e.nativeEvent;
    drag.current = { pageX, pageY, x: locationX, y: locationY, camera: current, moved: false };
  };
  const onMove = (e: GestureResponderEvent) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.nativeEvent.pageX - d.pageX;
    const dy = e.nativeEvent.pageY - d.pageY;
    if (!d.moved && Math.hypot(dx, dy) < TAP_SLOP) return;
    d.moved = true;
    if (scrollEnabled) setCamera(panCamera(d.camera, dx, dy));
  };
  const onRelease = () => {
    const d = drag.current;
    drag.current = null;
    const viewSize = sizeRef.current;
    if (!d || d.moved || !viewSize) return;
    onPress?.(fromScreen({ x: d.x, y: d.y }, d.camera, viewSize));
  };

  const locate = () => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    geo?.getCurrentPosition(
      ({ coords }) => {
        const here = { latitude: coords.latitude, longitude: coords.longitude };
        setOwn(here);
        const current = cameraRef.current;
        if (current) moveTo({ ...current, center: here }, true);
      },
      () => {},
    );
  };

  const ready = size && camera;
  const at = (p: LatLng) => toScreen(p, camera!, size!);
  const centre = ready ? project(camera.center, camera.zoom) : null;

  return (
    <View
      ref={host}
      style={[styles.map, style]}
      onLayout={onLayout}
      testID={testID}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onRelease}
      onResponderTerminate={() => (drag.current = null)}
      onResponderTerminationRequest={() => false}
    >
      {ready ? (
        <>
          <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill} pointerEvents="none">
            <Rect x={0} y={0} width={size.width} height={size.height} fill={mapColours.ground} />
            {gridLines(size, centre!).map((l) => (
              <Line key={l.key} x1={l.x1} y1={l.y1} x2={l.x2} y2={l.y2} stroke={mapColours.grid} strokeWidth={1} />
            ))}
            {polygons.map((p) => (
              <Polygon
                key={p.key}
                points={p.coordinates.map((c) => at(c)).map((s) => `${s.x},${s.y}`).join(' ')}
                fill={p.fillColor}
                stroke={p.strokeColor}
                strokeWidth={p.strokeWidth}
                strokeDasharray={p.lineDashPattern?.join(' ')}
              />
            ))}
            {own ? (
              <Circle cx={at(own).x} cy={at(own).y} r={7} fill={mapColours.ownLocation} stroke={mapColours.ownLocationRing} strokeWidth={2} />
            ) : null}
          </Svg>
          {markers.map((m) => {
            const s = at(m.coordinate);
            return (
              <View
                key={m.key}
                pointerEvents="none"
                style={[styles.marker, { left: s.x - PIN / 2, top: s.y - PIN }]}
                accessibilityLabel={m.title}
                testID={`map-marker-${m.key}`}
              >
                <Ionicons name="location" size={PIN} color={m.color} />
                <Text style={styles.label} numberOfLines={1}>
                  {m.title}
                </Text>
              </View>
            );
          })}
        </>
      ) : null}
      <View style={styles.controls}>
        {showsMyLocationButton && typeof navigator !== 'undefined' && navigator.geolocation ? (
          <ControlButton icon="locate" label="My location" onPress={locate} />
        ) : null}
        {zoomEnabled ? (
          <>
            <ControlButton icon="add" label="Zoom in" onPress={() => zoomBy(1)} />
            <ControlButton icon="remove" label="Zoom out" onPress={() => zoomBy(-1)} />
          </>
        ) : null}
      </View>
    </View>
  );
}

function ControlButton({ icon, label, onPress }: { icon: 'add' | 'remove' | 'locate'; label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.control}>
      <Ionicons name={icon} size={22} color={mapColours.controlText} />
    </Pressable>
  );
}

function gridLines(size: Size, centre: { x: number; y: number }) {
  return [
    ...gridOffsets(size.width, centre.x, GRID).map((x) => ({ key: `v${x}`, x1: x, y1: 0, x2: x, y2: size.height })),
    ...gridOffsets(size.height, centre.y, GRID).map((y) => ({ key: `h${y}`, x1: 0, y1: y, x2: size.width, y2: y })),
  ];
}

const styles = StyleSheet.create({
  map: { flex: 1, overflow: 'hidden', backgroundColor: mapColours.ground },
  marker: { position: 'absolute', alignItems: 'flex-start', flexDirection: 'row' },
  label: {
    marginTop: spacing.xs,
    paddingHorizontal: spacing.xs,
    borderRadius: 4,
    fontSize: fontSize.xs,
    color: mapColours.label,
    backgroundColor: mapColours.labelHalo,
  },
  // beside the middle of the map, clear of the cards over its top and the tab bar over its foot
  controls: { position: 'absolute', right: 12, top: '45%', gap: 8 },
  control: {
    width: 40,
    height: 40,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: mapColours.control,
  },
});
