// Icon sets holding only the glyphs of the screens a first visit shows (onboarding, language
// choice and its sheet, the password sheet), so the first load carries no whole glyph map. Same fonts as the
// full families.
import createIconSet from '@expo/vector-icons/createIconSet';

export const startIoniconGlyphs = {
  'eye-off-outline': 62184,
  'eye-outline': 62186,
  close: 62026,
  'log-in-outline': 62414,
  'home-outline': 62339,
  'globe-outline': 62288,
  'chevron-down': 62002,
} as const;

export const startMaterialGlyphs = { translate: 59618 } as const;

export const StartIonicons = createIconSet(
  startIoniconGlyphs,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf') as number,
);

export const TranslateIcon = createIconSet(
  startMaterialGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as number,
);
