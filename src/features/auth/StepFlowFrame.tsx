// Frame of the five-step flows: back arrow, step indicator, language chooser,
// the step's content, the general error and the Continue button.
import React from 'react';
import { Text, View } from 'react-native';
import { useTheme } from '@/components/theme/ThemeContext';
import { ErrorLine, PrimaryButton, styles } from './AuthControls';
import { AuthHeader, AuthScroll } from './AuthPage';
import { buttonLabel, STEP_COUNT } from './stepFlow';

export function StepFlowFrame({
  step,
  disabled,
  generalError,
  lastLabel,
  onBack,
  onNext,
  children,
}: {
  step: number;
  disabled: boolean;
  generalError?: string;
  lastLabel: string;
  onBack: () => void;
  onNext: () => void;
  children: React.ReactNode;
}) {
  return (
    <AuthScroll>
      <AuthHeader
        onBack={onBack}
        backDisabled={disabled}
        middle={<Text style={{ color: 'grey', fontFamily: 'Main-Medium' }}>{`Step ${step + 1} of ${STEP_COUNT}`}</Text>}
      />
      {children}
      <ErrorLine message={generalError} />
      <PrimaryButton testID="step-button" label={buttonLabel(step, lastLabel)} icon={null} busy={disabled} onPress={onNext} />
    </AuthScroll>
  );
}

export function StepTitle({ title, line }: { title: string; line?: string }) {
  const theme = useTheme();
  return (
    <>
      <Text style={[styles.title, { color: theme.text }]}>{title}</Text>
      {line ? <Text style={[styles.subtitle, { color: theme.textSecondary }]}>{line}</Text> : <View style={{ height: 12 }} />}
    </>
  );
}
