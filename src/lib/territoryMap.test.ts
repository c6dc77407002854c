import { DEFAULT_MAP_CENTRE, drawingShapes, parseMapCentre, readTerritoryPoints, territoryRegion } from './territoryMap';

describe('territory map', () => {
  test.each([
    ['-1.95,30.06', { latitude: -1.95, longitude: 30.06 }],
    [' 48.8566 , 2.3522 ', { latitude: 48.8566, longitude: 2.3522 }],
    ['0,0', { latitude: 0, longitude: 0 }],
    [undefined, DEFAULT_MAP_CENTRE],
    ['', DEFAULT_MAP_CENTRE],
    ['-1.95', DEFAULT_MAP_CENTRE],
    ['91,30', DEFAULT_MAP_CENTRE],
    ['10,181', DEFAULT_MAP_CENTRE],
    ['1e2,3', DEFAULT_MAP_CENTRE],
    ['Kigali', DEFAULT_MAP_CENTRE],
  ])('the centre setting %p opens at %p', (setting, centre) => {
    expect(parseMapCentre(setting)).toEqual(centre);
  });

  test('the region spans 0.01 degrees each way around the centre', () => {
    expect(territoryRegion('1,2')).toEqual({ latitude: 1, longitude: 2, latitudeDelta: 0.01, longitudeDelta: 0.01 });
  });

  test.each([
    [1, 0],
    [2, 1],
    [4, 1],
  ])('a drawing of %i points shows that many numbered markers and %i dashed polygon', (count, polygons) => {
    const points = Array.from({ length: count }, (_, i) => ({ latitude: i, longitude: i }));
    const shapes = drawingShapes(points);
    expect(shapes.markers.map((m) => m.title)).toEqual(points.map((_, i) => `Point ${i + 1}`));
    expect(shapes.polygons).toHaveLength(polygons);
    if (polygons) expect(shapes.polygons[0]).toMatchObject({ lineDashPattern: [5, 5], strokeWidth: 3, coordinates: points });
  });
});

describe('territory points', () => {
  test.each<[string, unknown, [number, number][] | null]>([
    ['JSON text', '[{"latitude":-1.95,"longitude":30.06}]', [[-1.95, 30.06]]],
    ['a decoded list', [{ latitude: 1, longitude: 2 }], [[1, 2]]],
    ['lat / lng / lon members', [{ lat: 1, lng: 2 }, { lat: 3, lon: 4 }], [[1, 2], [3, 4]]],
    ['numbers as text', [{ latitude: '-1.5x', longitude: ' 30.25' }], [[-1.5, 30.25]]],
    ['a bad longitude drops its point only', [{ latitude: 1, longitude: 'east' }, { latitude: 1, longitude: 200 }, { latitude: 2, longitude: 3 }], [[2, 3]]],
    ['0 is a coordinate', [{ latitude: 0, longitude: 0 }, { latitude: 0, lat: 5, longitude: 1 }], [[0, 0], [0, 1]]],
    ['an empty latitude falls back to lat', [{ latitude: '', lat: 5, longitude: 1 }], [[5, 1]]],
    ['not JSON', '[{latitude', null],
    ['not a list', '{"latitude":1}', null],
    ['null', null, null],
  ])('%s', (_label, stored, points) => {
    const got = readTerritoryPoints(stored);
    expect(got && got.map((p) => [p.latitude, p.longitude])).toEqual(points);
  });
});
