import {
  cameraForRegion,
  fitCamera,
  fromScreen,
  gridOffsets,
  MAX_ZOOM,
  panCamera,
  project,
  toScreen,
  unproject,
  zoomCamera,
  type Camera,
  type Size,
} from './mapProjection';

const kigali = { latitude: -1.9441, longitude: 30.0619 };
const phone: Size = { width: 390, height: 844 };
const wide: Size = { width: 1280, height: 600 };
const close = (a: number, b: number, digits = 6) => expect(a).toBeCloseTo(b, digits);

describe('projection', () => {
  test.each([
    ['the origin', { latitude: 0, longitude: 0 }],
    ['Kigali', kigali],
    ['far south-west', { latitude: -70.5, longitude: -179.9 }],
    ['far north-east', { latitude: 80, longitude: 179.9 }],
  ])('%s comes back from its world pixel', (_label, point) => {
    const back = unproject(project(point, 15), 15);
    close(back.latitude, point.latitude);
    close(back.longitude, point.longitude);
  });

  test('the origin is the middle of the world square, north is up', () => {
    expect(project({ latitude: 0, longitude: 0 }, 0)).toEqual({ x: 128, y: 128 });
    expect(project({ latitude: 10, longitude: 0 }, 0).y).toBeLessThan(128);
  });

  test.each<[string, Camera, Size, { x: number; y: number }]>([
    ['a phone at street level', { center: kigali, zoom: 16 }, phone, { x: 17, y: 603 }],
    ['a wide window, far out', { center: { latitude: 40, longitude: -3 }, zoom: 3.4 }, wide, { x: 1200, y: 20 }],
    ['the view centre', { center: kigali, zoom: 18.25 }, phone, { x: 195, y: 422 }],
    ['a corner on the equator', { center: { latitude: 0, longitude: 0 }, zoom: 12 }, wide, { x: 0, y: 0 }],
  ])("a tap's position lands back on its pixel: %s", (_label, camera, size, pixel) => {
    const position = fromScreen(pixel, camera, size);
    const drawn = toScreen(position, camera, size);
    close(drawn.x, pixel.x, 4);
    close(drawn.y, pixel.y, 4);
  });

  test('the centre of the camera is drawn at the middle of the view', () => {
    expect(toScreen(kigali, { center: kigali, zoom: 14 }, phone)).toEqual({ x: 195, y: 422 });
  });
});

describe('framing', () => {
  const kiyovu = [
    { latitude: -1.942, longitude: 30.059 },
    { latitude: -1.942, longitude: 30.063 },
    { latitude: -1.9455, longitude: 30.0635 },
    { latitude: -1.946, longitude: 30.0592 },
  ];
  const padding = { top: 100, right: 100, bottom: 100, left: 100 };
  const uneven = { top: 220, right: 10, bottom: 40, left: 60 };

  test.each([
    ['a territory on a phone', kiyovu, phone, padding],
    ['a territory with uneven padding', kiyovu, wide, uneven],
    ['two territories far apart', [...kiyovu, { latitude: 48.85, longitude: 2.35 }], phone, padding],
    ['a tall strip', [{ latitude: -10, longitude: 0 }, { latitude: 10, longitude: 0.001 }], wide, padding],
    ['points across the prime meridian and the equator', [{ latitude: -0.01, longitude: -0.01 }, { latitude: 0.02, longitude: 0.03 }], phone, uneven],
  ])('a fit frames every point inside its padding: %s', (_label, points, size, pad) => {
    const camera = fitCamera(points, size, pad)!;
    const drawn = points.map((p) => toScreen(p, camera, size));
    for (const s of drawn) {
      expect(s.x).toBeGreaterThanOrEqual(pad.left - 1e-6);
      expect(s.x).toBeLessThanOrEqual(size.width - pad.right + 1e-6);
      expect(s.y).toBeGreaterThanOrEqual(pad.top - 1e-6);
      expect(s.y).toBeLessThanOrEqual(size.height - pad.bottom + 1e-6);
    }
    // tight: the box touches the padded frame on one axis
    const xs = drawn.map((s) => s.x);
    const ys = drawn.map((s) => s.y);
    const spare = Math.min(
      size.width - pad.left - pad.right - (Math.max(...xs) - Math.min(...xs)),
      size.height - pad.top - pad.bottom - (Math.max(...ys) - Math.min(...ys)),
    );
    close(spare, 0, 3);
  });

  test('one point is centred in the padded area at the closest zoom; no point gives no camera', () => {
    const camera = fitCamera([kigali], phone, uneven)!;
    expect(camera.zoom).toBe(MAX_ZOOM);
    const s = toScreen(kigali, camera, phone);
    close(s.x, (uneven.left + phone.width - uneven.right) / 2, 4);
    close(s.y, (uneven.top + phone.height - uneven.bottom) / 2, 4);
    expect(fitCamera([], phone, padding)).toBeNull();
  });

  test('a region opens with both its spans in view', () => {
    const region = { ...kigali, latitudeDelta: 0.01, longitudeDelta: 0.01 };
    const camera = cameraForRegion(region, phone);
    for (const [dLat, dLng] of [[0.005, -0.005], [-0.005, 0.005]]) {
      const s = toScreen({ latitude: kigali.latitude + dLat, longitude: kigali.longitude + dLng }, camera, phone);
      expect(s.x).toBeGreaterThanOrEqual(-1e-6);
      expect(s.x).toBeLessThanOrEqual(phone.width + 1e-6);
      expect(s.y).toBeGreaterThanOrEqual(-1e-6);
      expect(s.y).toBeLessThanOrEqual(phone.height + 1e-6);
    }
  });
});

describe('moving the camera', () => {
  const camera: Camera = { center: kigali, zoom: 15 };

  test('a drag moves the position under the pointer with it', () => {
    const grabbed = fromScreen({ x: 100, y: 300 }, camera, phone);
    const after = toScreen(grabbed, panCamera(camera, 40, -25), phone);
    close(after.x, 140, 4);
    close(after.y, 275, 4);
  });

  test.each([
    ['in about the pointer', 1.5, { x: 30, y: 700 }],
    ['out about the centre', -2, undefined],
  ])('zooming %s keeps that position in place', (_label, delta, anchor) => {
    const pixel = anchor ?? { x: phone.width / 2, y: phone.height / 2 };
    const fixed = fromScreen(pixel, camera, phone);
    const zoomed = zoomCamera(camera, delta, phone, anchor);
    expect(zoomed.zoom).toBe(camera.zoom + delta);
    const s = toScreen(fixed, zoomed, phone);
    close(s.x, pixel.x, 4);
    close(s.y, pixel.y, 4);
  });

  test('the grid lines are evenly spaced inside the view and move with the map', () => {
    expect(gridOffsets(200, 1000, 64)).toEqual([60, 124, 188]);
    expect(gridOffsets(200, 1010, 64)).toEqual([50, 114, 178]);
  });
});
