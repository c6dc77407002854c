// Stand-in for a screen that is not built yet: shows the screen's name.
import { StyleSheet, Text, View } from 'react-native';

export function Placeholder({ name }: { name: string }) {
  return (
    <View style={styles.container} testID="placeholder">
      <Text style={styles.name}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  name: { fontSize: 18, color: '#8d8d92' },
});
