// The Cancel and Confirm row under the pickers that show in a sheet.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/components/theme/ThemeContext';
import { spacing } from '@/components/theme';

export function PickerActions({ onCancel, onConfirm, testID }: { onCancel: () => void; onConfirm: () => void; testID?: string }) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
        <Text style={{ color: theme.textSecondary }}>Cancel</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onConfirm} style={styles.button} testID={testID ? `${testID}-confirm` : undefined}>
        <Text style={{ color: theme.primary }}>Confirm</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: 16, marginTop: spacing.sm },
  button: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
});
