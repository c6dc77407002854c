// A field that picks several values from a list, in the order they were picked.
import { Ionicons } from '@/components/icons';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppModal } from './AppModal';

import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, spacing } from '@/components/theme';

import { selectionText, toggleSelection } from './selection';

export type MultiSelectItem = { label: string; value: string };


export function MultiSelectDropdown({
  selectedRoles,
  setSelectedRoles,
  items,
  testID,
}: {
  selectedRoles: string[];
  setSelectedRoles: (next: string[]) => void;
  items: readonly MultiSelectItem[];
  testID?: string;
}) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        onPress={() => setOpen(true)}
        testID={testID}
        style={[styles.field, { borderColor: theme.border, backgroundColor: theme.backgroundSecondary }]}
      >
        <Text style={{ color: selectedRoles.length ? theme.text : theme.placeholder }} numberOfLines={1}>
          {selectionText(selectedRoles)}
        </Text>
        <Ionicons name="chevron-down" size={18} color={theme.icon} />
      </Pressable>
      <AppModal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <View style={[styles.backdrop, { backgroundColor: theme.scrim }]}>
          <View style={[styles.panel, { backgroundColor: theme.backgroundSecondary }]}>
            <Text style={[styles.title, { color: theme.text }]}>Select Recipients</Text>
            <FlatList
              data={items}
              keyExtractor={(item) => item.value}
              renderItem={({ item }) => {
                const selected = selectedRoles.includes(item.value);
                return (
                  <Pressable
                    accessibilityRole="checkbox"
                    aria-checked={selected}
                    onPress={() => setSelectedRoles(toggleSelection(selectedRoles, item.value))}
                    style={[styles.option, { backgroundColor: selected ? theme.chipBackground : 'transparent' }]}
                  >
                    <Text style={{ color: theme.text }}>{item.label}</Text>
                    {selected ? <Ionicons name="checkmark" size={18} color={theme.primary} /> : null}
                  </Pressable>
                );
              }}
            />
            <Pressable accessibilityRole="button" onPress={() => setOpen(false)} style={[styles.done, { backgroundColor: theme.primary }]}>
              <Text style={{ color: theme.textWhite }}>Done</Text>
            </Pressable>
          </View>
        </View>
      </AppModal>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderWidth: 1, borderRadius: 8, padding: spacing.md, marginVertical: 6 },
  backdrop: { flex: 1, justifyContent: 'center', padding: 20 },
  panel: { borderRadius: 12, padding: spacing.lg, maxHeight: '80%' },
  title: { fontSize: fontSize.sheetTitle, fontFamily: 'Main-Bold', marginBottom: spacing.sm },
  option: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10, paddingHorizontal: spacing.sm, borderRadius: 6 },
  done: { alignSelf: 'flex-end', marginTop: spacing.md, paddingVertical: spacing.sm, paddingHorizontal: 20, borderRadius: 8 },
});

export default MultiSelectDropdown;
