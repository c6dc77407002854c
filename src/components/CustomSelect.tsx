import { useState } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, spacing } from '@/components/theme';

import { ModalSheet } from './ModalSheet';
import { OptionList, SearchField, useOptionSearch } from './OptionSearch';

export type SelectValue = string | number;

export type SelectOption<V extends SelectValue = SelectValue> = {
  label: string;
  value: V;
};

export type CustomSelectProps<V extends SelectValue = SelectValue> = {
  options?: readonly SelectOption<V>[];
  onSelect: (value: V) => void;
  value?: V | null | false;
  placeholder?: string;
  numberOfLines?: number;
  otherStyles?: StyleProp<TextStyle>;
  disabled?: boolean;
  testID?: string;
};

const DEFAULT_PLACEHOLDER = 'Select an option';

/** The app's drop-down: shows the current choice and opens a searchable list. */
export function CustomSelect<V extends SelectValue = SelectValue>({
  options,
  onSelect,
  value,
  placeholder,
  numberOfLines,
  otherStyles,
  disabled,
  testID,
}: CustomSelectProps<V>) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const [lastPick, setLastPick] = useState<SelectOption<V> | null>(null);
  const { search, handleSearch, shown } = useOptionSearch(options);

  const extra = StyleSheet.flatten(otherStyles) ?? {};
  const title = placeholder || DEFAULT_PLACEHOLDER;
  // Empty text, 0 and false count as no value.
  const hasValue = !!value;
  // A value that goes empty (a reset or a cleared field) drops the last pick too.
  const [hadValue, setHadValue] = useState(hasValue);
  if (hadValue !== hasValue) {
    setHadValue(hasValue);
    if (!hasValue) setLastPick(null);
  }
  const text = hasValue
    ? (options?.find((option) => option.value === value)?.label ?? '')
    : (lastPick?.label ?? title);
  const textStyle: StyleProp<TextStyle> = hasValue
    ? [styles.value, { color: theme.text }, extra]
    : [styles.value, { color: extra.color ?? theme.text }];

  const handleOptionSelect = (option: SelectOption<V>) => {
    setLastPick(option);
    setOpen(false);
    onSelect(option.value);
  };

  return (
    <>
      <Text
        style={textStyle}
        numberOfLines={numberOfLines}
        onPress={disabled ? undefined : () => setOpen(true)}
        accessibilityRole="button"
        aria-disabled={!!disabled}
        testID={testID}
      >
        {text}
      </Text>
      <ModalSheet
        visible={open}
        onClose={() => setOpen(false)}
        title={` ${title}`}
        testID={testID ? `${testID}-modal` : undefined}
      >
        <SearchField value={search} onChangeText={handleSearch} />
        {options ? (
          <OptionList options={shown} onPick={handleOptionSelect} />
        ) : (
          <Text style={[styles.empty, { color: theme.textSecondary }]}>No options</Text>
        )}
      </ModalSheet>
    </>
  );
}

const styles = StyleSheet.create({
  value: { fontSize: fontSize.body, fontFamily: 'Main-Regular' },
  empty: { paddingVertical: spacing.lg, textAlign: 'center', fontFamily: 'Main-Regular' },
});

export default CustomSelect;
