// Design tokens beside the colour palettes: spacing, type sizes, radii and font families.
export const spacing = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

export const fontSize = { xxs: 11, xs: 12, sm: 13, md: 14, body: 15, lg: 16, sheetTitle: 17, xl: 18, title: 22, heading: 24, display: 26 } as const;

export const radius = { sm: 8, md: 10, lg: 12, pill: 16 } as const;

export const fonts = { regular: 'Main-Regular', medium: 'Main-Medium', bold: 'Main-Bold' } as const;

export { brand, darkTheme, lightTheme, type Palette } from './palettes';
