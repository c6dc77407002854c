// Six-box entry of an e-mailed code. It keeps its own text (empty on mount),
// reports the whole text on every change and lets go of the keyboard once full.
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, spacing } from '@/components/theme';
import { ACCENT } from './AuthControls';

export const CODE_LENGTH = 6;

export function CodeEntry({ onChange }: { onChange: (text: string) => void }) {
  const theme = useTheme();
  const input = useRef<TextInput>(null);
  const [text, setText] = useState('');

  const handleChange = (next: string) => {
    const value = next.slice(0, CODE_LENGTH);
    setText(value);
    onChange(value);
    if (value.length === CODE_LENGTH) input.current?.blur();
  };

  return (
    <Pressable onPress={() => input.current?.focus()} style={styles.row}>
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <View
          key={i}
          style={[styles.box, { borderColor: i === text.length ? ACCENT : theme.border, backgroundColor: theme.backgroundSecondary }]}
        >
          <Text style={[styles.digit, { color: theme.text }]}>{text[i] ?? ''}</Text>
        </View>
      ))}
      <TextInput
        ref={input}
        testID="code-entry"
        value={text}
        onChangeText={handleChange}
        maxLength={CODE_LENGTH}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="sms-otp"
        autoFocus
        caretHidden
        style={styles.hidden}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.lg },
  box: { width: 46, height: 54, borderWidth: 1.5, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  digit: { fontSize: fontSize.title, fontFamily: 'Main-Bold' },
  hidden: { position: 'absolute', width: '100%', height: '100%', opacity: 0 },
});
