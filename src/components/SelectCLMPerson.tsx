// The person picker of a midweek part: the slot's person on one line; a press
// opens the searchable list of eligible persons, and the eraser empties the slot.
import { Ionicons } from '@/components/icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { useTheme } from '@/components/theme/ThemeContext';
import { fonts, fontSize } from '@/components/theme';

import { ModalSheet } from './ModalSheet';
import { OptionList, SearchField, useOptionSearch } from './OptionSearch';

export interface PersonOption {
  label: string;
  value: string;
}

export interface SelectCLMPersonProps {
  options?: readonly PersonOption[];
  onSelect: (value: string | null) => void;
  value?: string | null;
  placeholder?: string;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

export function SelectCLMPerson({ options, onSelect, value, placeholder, textStyle, testID }: SelectCLMPersonProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // a list that changes under a search text is shown narrowed by it
  const { search, handleSearch, shown } = useOptionSearch(options, { keepFilter: true });

  // the trigger follows the slot: its person's label, or the prompt when it is empty
  const text = value ? (options?.find((o) => o.value === value)?.label ?? '') : placeholder || 'Select an option';

  const pick = (option: PersonOption) => {
    setOpen(false);
    onSelect(option.value);
  };
  const clearSelect = () => {
    setOpen(false);
    onSelect(null);
  };

  return (
    <>
      <Text
        style={[styles.trigger, { color: theme.text }, textStyle]}
        numberOfLines={1}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        testID={testID}
      >
        {text}
      </Text>
      <ModalSheet
        visible={open}
        onClose={() => setOpen(false)}
        title="Select Publisher"
        testID={testID ? `${testID}-modal` : undefined}
        actions={
          value ? (
            <Pressable
              onPress={clearSelect}
              accessibilityRole="button"
              accessibilityLabel="Clear"
              testID={testID ? `${testID}-clear` : undefined}
              style={[styles.eraser, { backgroundColor: theme.border }]}
            >
              <Ionicons name="backspace-outline" size={18} color={theme.icon} />
            </Pressable>
          ) : null
        }
      >
        <SearchField value={search} onChangeText={handleSearch} />
        <OptionList options={shown} onPick={pick} />
      </ModalSheet>
    </>
  );
}

const styles = StyleSheet.create({
  trigger: { fontSize: fontSize.md, fontFamily: fonts.regular },
  eraser: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
});

export default SelectCLMPerson;
