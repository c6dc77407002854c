// The text faces on the web: WOFF2 subsets served from public/fonts at fixed paths, so that
// public/index.html can preload them while the script still downloads.
import type { FontSource } from 'expo-font';

import type { FONTS as NativeFonts } from './fonts';

export const FONT_FILES = {
  regular: '/fonts/NotoSans-Regular.woff2',
  medium: '/fonts/NotoSans-Medium.woff2',
  semiBold: '/fonts/NotoSans-SemiBold.woff2',
};

export const FONTS: Record<keyof typeof NativeFonts, FontSource> = {
  'Main-Regular': FONT_FILES.regular,
  'Main-Medium': FONT_FILES.medium,
  'Main-Bold': FONT_FILES.semiBold,
  'JW-Regular': FONT_FILES.regular,
};
