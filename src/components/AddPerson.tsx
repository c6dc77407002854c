import { Ionicons } from '@/components/icons';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useTheme } from '@/components/theme/ThemeContext';

import type { SelectOption, SelectValue } from './CustomSelect';
import { ModalSheet } from './ModalSheet';
import { OptionList, SearchField, useOptionSearch } from './OptionSearch';

export type AddPersonProps<V extends SelectValue = SelectValue> = {
  /** The persons that may be chosen; the caller refreshes them after each addition. */
  options: readonly SelectOption<V>[];
  onSelect: (value: V) => void;
  testID?: string;
};

/** Round plus button that opens a searchable "Select Publisher" list. */
export function AddPerson<V extends SelectValue = SelectValue>({ options, onSelect, testID }: AddPersonProps<V>) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const { search, handleSearch, shown } = useOptionSearch(options);

  const handleOptionSelect = (option: SelectOption<V>) => {
    setOpen(false);
    onSelect(option.value);
  };

  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel="Add person"
        testID={testID}
        style={[styles.button, { backgroundColor: theme.success }]}
      >
        <Ionicons name="add" size={24} color={theme.onTone} />
      </Pressable>
      <ModalSheet
        visible={open}
        onClose={() => setOpen(false)}
        title="Select Publisher"
        testID={testID ? `${testID}-modal` : undefined}
      >
        <SearchField value={search} onChangeText={handleSearch} />
        <OptionList options={shown} onPick={handleOptionSelect} />
      </ModalSheet>
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default AddPerson;
