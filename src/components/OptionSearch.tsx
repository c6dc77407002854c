import { Ionicons } from '@/components/icons';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, spacing } from '@/components/theme';

export type LabelledOption = { label?: string | null; value?: unknown };

/**
 * Options whose label contains the search text, case-insensitively, as a plain
 * substring; options without a label are dropped and the order is kept.
 * Lower-casing is the locale-independent default mapping, nothing is trimmed.
 */
export function filterByLabel<T extends LabelledOption>(options: readonly T[], search: string): T[] {
  const needle = search.toLowerCase();
  return options.filter((option) => !!option.label && option.label.toLowerCase().includes(needle));
}

function signatureOf(options: readonly LabelledOption[] | undefined): string {
  return options === undefined ? '' : JSON.stringify(options.map((o) => [o.label, o.value]));
}

/**
 * Search state of a picker: the shown list is the caller's options, narrowed by
 * each change of the search text. When the caller supplies a changed list, the
 * whole new list is shown at once and the search text stays as typed; with
 * `keepFilter` the new list is narrowed by the standing text instead.
 */
export function useOptionSearch<T extends LabelledOption>(options: readonly T[] | undefined, { keepFilter = false } = {}) {
  const [search, setSearch] = useState('');
  const [filtered, setFiltered] = useState<readonly T[] | null>(null);
  const signature = signatureOf(options);
  const [seenSignature, setSeenSignature] = useState(signature);
  if (seenSignature !== signature) {
    setSeenSignature(signature);
    setFiltered(keepFilter && search ? filterByLabel(options ?? [], search) : null);
  }

  const handleSearch = (text: string) => {
    setSearch(text);
    setFiltered(filterByLabel(options ?? [], text));
  };

  const shown: readonly T[] = filtered ?? options ?? [];
  return { search, handleSearch, shown };
}

type SearchFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
};

/** The "Search..." field of the pickers; border and icon light up while focused. */
export function SearchField({ value, onChangeText }: SearchFieldProps) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, { borderColor: focused ? theme.borderFocused : theme.border }]}>
      <Ionicons name="search" size={18} color={focused ? theme.iconFocused : theme.icon} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder="Search..."
        placeholderTextColor={theme.placeholder}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoCorrect={false}
        autoCapitalize="none"
        style={[styles.input, { color: theme.text }]}
      />
    </View>
  );
}

type OptionListProps<T extends LabelledOption> = {
  options: readonly T[];
  onPick: (option: T) => void;
};

/** Scrolling column of option labels, with room below the last row. */
export function OptionList<T extends LabelledOption>({ options, onPick }: OptionListProps<T>) {
  const theme = useTheme();
  return (
    <FlatList
      data={options}
      style={styles.list}
      keyExtractor={(option, index) => `${index}:${String(option.value)}`}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => (
        <Pressable
          onPress={() => onPick(item)}
          accessibilityRole="button"
          style={[styles.row, { borderBottomColor: theme.border }]}
        >
          <Text testID="option-label" style={[styles.rowText, { color: theme.text }]}>
            {item.label}
          </Text>
        </Pressable>
      )}
      ListFooterComponent={<View style={styles.footer} />}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 10,
    marginBottom: 10,
  },
  input: { flex: 1, paddingVertical: spacing.sm, paddingHorizontal: spacing.sm, fontSize: fontSize.body, fontFamily: 'Main-Regular' },
  list: { flexShrink: 1 },
  row: { paddingVertical: spacing.md, paddingHorizontal: spacing.xs, borderBottomWidth: StyleSheet.hairlineWidth },
  rowText: { fontSize: fontSize.body, fontFamily: 'Main-Regular' },
  footer: { height: 60 },
});
