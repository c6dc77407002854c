// The red notice a gated screen shows in place of its content.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { brand } from '@/session/palettes';

interface Props {
  /** The area after "Manage", e.g. "Persons". */
  area?: string;
  /** A whole sentence, for screens whose notice does not follow the "Manage" form. */
  text?: string;
}

export function AccessDenied({ area, text }: Props) {
  const sentence = text ?? ` You have not been granted the access to Manage ${area ?? ''}. `;
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Ionicons name="warning-outline" size={22} color={brand.refusal} />
      <Text style={styles.text}>{sentence}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 8, margin: 16, padding: 14, borderRadius: 10, backgroundColor: '#fdecea' },
  text: { flex: 1, color: brand.refusal, fontSize: 15, fontFamily: 'Main-Medium' },
});

export default AccessDenied;
