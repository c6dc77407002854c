// The icon subsets: the committed glyph file is what the code's names make, and a name
// gets the glyph of its family's full map.
import fs from 'fs';
import path from 'path';

import { appSources, fullGlyphMap, render } from '../scripts/gen-icons';

test('src/components/iconGlyphs.ts holds the glyphs of the names in the code (npm run gen:icons)', () => {
  const committed = fs.readFileSync(path.join(__dirname, '../src/components/iconGlyphs.ts'), 'utf8');
  expect(committed).toBe(render(appSources()));
});

test('a quoted icon name gets its family\'s code point; other strings get none', () => {
  const text = render([`<Ionicons name="home-outline" />`, `const icon = 'trending-up';`, `label: 'Hello world'`, 'key: `not-an-icon-zz`']);
  const section = (family: string) => text.split(`export const ${family}Glyphs = {`)[1].split('} as const;')[0];
  expect(section('ionicons')).toContain(`'home-outline': ${fullGlyphMap('Ionicons')['home-outline']},`);
  expect(section('materialIcons')).toContain(`'trending-up': ${fullGlyphMap('MaterialIcons')['trending-up']},`);
  expect(text).not.toContain('not-an-icon-zz');
  expect(text).not.toContain('Hello');
});
