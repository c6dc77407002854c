// The icon families the app draws, each holding only the glyphs of the names in the app's code
// (src/components/iconGlyphs.ts, made by `npm run gen:icons`), on the families' own fonts.
import createIconSet from '@expo/vector-icons/createIconSet';

import { antDesignGlyphs, featherGlyphs, ioniconsGlyphs, materialCommunityIconsGlyphs, materialIconsGlyphs } from './iconGlyphs';

export const Ionicons = createIconSet(ioniconsGlyphs, 'ionicons', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf') as number);
export const MaterialIcons = createIconSet(materialIconsGlyphs, 'material', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as number);
export const MaterialCommunityIcons = createIconSet(
  materialCommunityIconsGlyphs,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf') as number,
);
export const Feather = createIconSet(featherGlyphs, 'feather', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf') as number);
export const AntDesign = createIconSet(antDesignGlyphs, 'anticon', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf') as number);
