// In the browser a row shows its delete button at its right edge: a mouse does not swipe.
import { StyleSheet, View } from 'react-native';

import { spacing } from '@/components/theme';

import { RoundButton } from './Buttons';
import type { SwipeToDeleteProps } from './SwipeToDelete';

export type { SwipeToDeleteProps } from './SwipeToDelete';

export function SwipeToDelete({ children, onDelete, label, disabled, testID }: SwipeToDeleteProps) {
  return (
    <View style={styles.row}>
      <View style={styles.content}>{children}</View>
      <RoundButton icon="trash" tone="danger" label={label} size={32} disabled={disabled} onPress={onDelete} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  content: { flex: 1 },
});
