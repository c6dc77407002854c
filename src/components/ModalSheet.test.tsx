import { dragDismisses } from './ModalSheet';

test.each([
  [0, 0, false],
  [60, 0.1, false], // a slow, short pull settles back
  [81, 0, true], // far enough
  [30, 0.8, true], // a flick
  [15, 2, false], // a flick too short to mean it
  [-120, -1, false], // upwards
])('a drag of %d points at %d points/ms closes the sheet: %s', (dy, vy, closes) => {
  expect(dragDismisses(dy, vy)).toBe(closes);
});
