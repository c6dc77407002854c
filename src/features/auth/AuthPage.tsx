// Page frames of the sign-in screens: safe-area strip, keyboard
// avoidance, scrolling, and the header row with back arrow and language chooser.
import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SelectLanguage } from '@/components/SelectLanguage';
import { useTheme } from '@/components/theme/ThemeContext';
import { BackArrow, styles } from './AuthControls';

/** Keyboard-avoiding scrolling page under the top safe-area strip. */
export function AuthScroll({ children }: { children: React.ReactNode }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView
      style={{ flex: 1, backgroundColor: theme.background }}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <View style={{ height: insets.top }} />
      <ScrollView contentContainerStyle={styles.screen} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export function AuthHeader({
  onBack,
  backDisabled,
  middle,
}: {
  onBack: () => void;
  backDisabled?: boolean;
  middle?: React.ReactNode;
}) {
  return (
    <View style={styles.headerRow}>
      <BackArrow onPress={onBack} disabled={backDisabled} />
      {middle}
      <SelectLanguage type="app-language" buttonType="inline1" placeholder="Select App Language" />
    </View>
  );
}

export function AuthPage({
  onBack,
  backDisabled,
  children,
}: {
  onBack: () => void;
  backDisabled?: boolean;
  children: React.ReactNode;
}) {
  return (
    <AuthScroll>
      <AuthHeader onBack={onBack} backDisabled={backDisabled} />
      {children}
    </AuthScroll>
  );
}
