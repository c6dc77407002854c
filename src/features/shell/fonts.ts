// The text faces: Noto Sans (Latin subsets) under the family names the screens use.
// The publisher's own typeface can't be shipped. Regenerate with scripts/subset-fonts.py.
import type { FontSource } from 'expo-font';

export const FONTS: Record<'Main-Regular' | 'Main-Medium' | 'Main-Bold' | 'JW-Regular', FontSource> = {
  'Main-Regular': require('../../../assets/fonts/NotoSans-Regular.ttf'),
  'Main-Medium': require('../../../assets/fonts/NotoSans-Medium.ttf'),
  'Main-Bold': require('../../../assets/fonts/NotoSans-SemiBold.ttf'),
  'JW-Regular': require('../../../assets/fonts/NotoSans-Regular.ttf'),
};
