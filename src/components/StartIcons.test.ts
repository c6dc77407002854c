/*
 * Compares each glyph code of the small icon sets with the one the full family's map holds under
 * the same name. A name the full map lacks gives undefined there and fails as well.
 */
import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import material from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { startIoniconGlyphs, startMaterialGlyphs } from './StartIcons';

test('the small icon sets draw the same glyphs as the full families', () => {
  const pick = (full: Record<string, number>, names: string[]) => Object.fromEntries(names.map((n) => [n, full[n]]));
  expect(startIoniconGlyphs).toEqual(pick(ionicons, Object.keys(startIoniconGlyphs)));
  expect(startMaterialGlyphs).toEqual(pick(material, Object.keys(startMaterialGlyphs)));
});
