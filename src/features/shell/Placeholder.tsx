// Stand-in for a screen that is not built yet: shows the screen's name.
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, spacing } from '@/components/theme';

export function Placeholder({ name }: { name: string }) {
  const theme = useTheme();
  return (
    <View style={styles.container} testID="placeholder">
      <Text style={[styles.name, { color: theme.textSecondary }]}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  name: { fontSize: fontSize.xl },
});
