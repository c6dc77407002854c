// Web-Mercator math of the drawn map: world pixels at a zoom level, the camera
// (centre and zoom) and the view's pixels, fitting points inside a padding.
import type { EdgePadding, LatLng, Region } from './map.types';

export interface Camera {
  center: LatLng;
  /** 0 shows the whole world in one 256-pixel square; each step doubles it. */
  zoom: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Pixel {
  x: number;
  y: number;
}

const TILE = 256;
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 21;
// Mercator's edge: beyond it the projection runs off to infinity
const MAX_LATITUDE = 85.05112878;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
export const clampZoom = (zoom: number) => clamp(zoom, MIN_ZOOM, MAX_ZOOM);

const worldSize = (zoom: number) => TILE * 2 ** zoom;

/** A position's pixel in the world square at `zoom`. */
export function project(point: LatLng, zoom: number): Pixel {
  const size = worldSize(zoom);
  const sin = Math.sin((clamp(point.latitude, -MAX_LATITUDE, MAX_LATITUDE) * Math.PI) / 180);
  return {
    x: ((point.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** The position at a world pixel at `zoom`. */
export function unproject(pixel: Pixel, zoom: number): LatLng {
  const size = worldSize(zoom);
  const n = Math.PI - (2 * Math.PI * pixel.y) / size;
  return {
    latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    longitude: (pixel.x / size) * 360 - 180,
  };
}

/** Where a position is drawn in a view of `size` under the camera. */
export function toScreen(point: LatLng, camera: Camera, size: Size): Pixel {
  const p = project(point, camera.zoom);
  const c = project(camera.center, camera.zoom);
  return { x: p.x - c.x + size.width / 2, y: p.y - c.y + size.height / 2 };
}

/** The position under a pixel of the view. */
export function fromScreen(pixel: Pixel, camera: Camera, size: Size): LatLng {
  const c = project(camera.center, camera.zoom);
  return unproject({ x: c.x + pixel.x - size.width / 2, y: c.y + pixel.y - size.height / 2 }, camera.zoom);
}

/** The camera that shows a region's spans inside the view. */
export function cameraForRegion(region: Region, size: Size): Camera {
  const center = { latitude: region.latitude, longitude: region.longitude };
  const half = { lat: region.latitudeDelta / 2, lng: region.longitudeDelta / 2 };
  const a = project({ latitude: center.latitude + half.lat, longitude: center.longitude - half.lng }, 0);
  const b = project({ latitude: center.latitude - half.lat, longitude: center.longitude + half.lng }, 0);
  return { center, zoom: zoomToFit(Math.abs(b.x - a.x), Math.abs(b.y - a.y), size.width, size.height) };
}

function zoomToFit(worldWidth: number, worldHeight: number, width: number, height: number): number {
  const scales = [worldWidth > 0 ? width / worldWidth : Infinity, worldHeight > 0 ? height / worldHeight : Infinity];
  const scale = Math.min(...scales);
  return Number.isFinite(scale) && scale > 0 ? clampZoom(Math.log2(scale)) : MAX_ZOOM;
}

/** The camera that frames every point inside the view less its padding. */
export function fitCamera(points: LatLng[], size: Size, padding: EdgePadding): Camera | null {
  if (points.length === 0) return null;
  const world = points.map((p) => project(p, 0));
  const xs = world.map((p) => p.x);
  const ys = world.map((p) => p.y);
  const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const width = Math.max(1, size.width - padding.left - padding.right);
  const height = Math.max(1, size.height - padding.top - padding.bottom);
  const zoom = zoomToFit(maxX - minX, maxY - minY, width, height);
  // the framed box's centre sits at the centre of the padded area
  const scale = 2 ** zoom;
  const boxCentre = { x: ((minX + maxX) / 2) * scale, y: ((minY + maxY) / 2) * scale };
  const shift = { x: (padding.left - padding.right) / 2, y: (padding.top - padding.bottom) / 2 };
  return { center: unproject({ x: boxCentre.x - shift.x, y: boxCentre.y - shift.y }, zoom), zoom };
}

/** The camera after the content was dragged by (dx, dy) pixels. */
export function panCamera(camera: Camera, dx: number, dy: number): Camera {
  const c = project(camera.center, camera.zoom);
  return { ...camera, center: unproject({ x: c.x - dx, y: c.y - dy }, camera.zoom) };
}

/** The camera zoomed by `delta` steps, keeping the position under `anchor` in place. */
export function zoomCamera(camera: Camera, delta: number, size: Size, anchor: Pixel = { x: size.width / 2, y: size.height / 2 }): Camera {
  const zoom = clampZoom(camera.zoom + delta);
  const fixed = fromScreen(anchor, camera, size);
  const p = project(fixed, zoom);
  return { zoom, center: unproject({ x: p.x - anchor.x + size.width / 2, y: p.y - anchor.y + size.height / 2 }, zoom) };
}

/** A camera part way (t from 0 to 1) between two, moving evenly in zoom and in world pixels. */
export function between(from: Camera, to: Camera, t: number): Camera {
  const zoom = from.zoom + (to.zoom - from.zoom) * t;
  const a = project(from.center, zoom);
  const b = project(to.center, zoom);
  return { zoom, center: unproject({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t }, zoom) };
}

/** Offsets (from 0) of the background grid's lines along one axis; the grid moves with the map. */
export function gridOffsets(length: number, centrePixel: number, spacing: number): number[] {
  const first = (((length / 2 - centrePixel) % spacing) + spacing) % spacing;
  const lines: number[] = [];
  for (let v = first; v <= length; v += spacing) lines.push(v);
  return lines;
}
