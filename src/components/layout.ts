// Colourless layout shared by the screens; colours come from the palette at draw time.
import { StyleSheet } from 'react-native';

import { fontSize, fonts, spacing } from '@/components/theme';

export const layout = StyleSheet.create({
  screen: { flex: 1, padding: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, marginHorizontal: spacing.md - 2 },
  between: { flexDirection: 'row', justifyContent: 'space-between' },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  spacer: { height: 80 },
  sheetRow: { flexDirection: 'row', gap: spacing.sm },
  half: { flex: 1 },
  name: { fontSize: fontSize.lg, fontFamily: fonts.medium },
  muted: { fontSize: fontSize.sm, fontFamily: fonts.regular },
});
