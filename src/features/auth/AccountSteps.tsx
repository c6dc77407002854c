// Steps 1 to 4 of both five-step flows: e-mail, code, password and names.
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { TEXT_LIMITS } from '@/lib/textLimits';

import { CodeEntry } from './CodeEntry';
import { ErrorLine, Field, PasswordField, styles } from './AuthControls';
import { StepTitle } from './StepFlowFrame';
import type { AccountFields } from './stepFlow';
import type { FieldErrors } from './validation';
import { spacing } from '@/components/theme';

export interface AccountStepTexts {
  emailLine: string;
  passwordLine: string;
  loginLink?: { label: string; onPress: () => void };
}

export function AccountStep({
  step,
  form,
  errors,
  texts,
  onChange,
}: {
  step: number;
  form: AccountFields;
  errors: FieldErrors;
  texts: AccountStepTexts;
  onChange: (patch: Partial<AccountFields>) => void;
}) {
  const [shown, setShown] = useState(false);
  switch (step) {
    case 0:
      return (
        <>
          <StepTitle title="Let's get started" line={texts.emailLine} />
          <Field
            testID="email-input"
            icon="mail-outline"
            placeholder="Email address"
            keyboardType="email-address"
            autoCapitalize="none"
            value={form.email}
            onChangeText={(text) => onChange({ email: text.trim() })}
          />
          <ErrorLine message={errors.email} />
          {texts.loginLink ? (
            <Pressable onPress={texts.loginLink.onPress} style={{ marginTop: spacing.lg }}>
              <Text style={styles.link}>{texts.loginLink.label}</Text>
            </Pressable>
          ) : null}
        </>
      );
    case 1:
      return (
        <>
          <StepTitle title="Verification Code" line={`Code has been sent on ${form.email}`} />
          <CodeEntry onChange={(otp) => onChange({ otp })} />
          <ErrorLine message={errors.otp} />
        </>
      );
    case 2:
      return (
        <>
          <StepTitle title="Create Password" line={texts.passwordLine} />
          <PasswordField
            testID="password-input"
            placeholder="Enter Password"
            value={form.password}
            onChangeText={(password) => onChange({ password })}
            shown={shown}
            onToggle={() => setShown((s) => !s)}
          />
          <ErrorLine message={errors.password} />
        </>
      );
    case 3:
      return (
        <>
          <StepTitle title="Enter your names" line="Enter your names. Ex: John Doe" />
          <Field
            testID="first-name-input"
            icon="person-outline"
            placeholder="First name"
            maxLength={TEXT_LIMITS.name}
            value={form.firstName}
            onChangeText={(firstName) => onChange({ firstName })}
          />
          <ErrorLine message={errors.firstName} />
          <Field
            testID="last-name-input"
            icon="person-outline"
            placeholder="Last Name"
            maxLength={TEXT_LIMITS.name}
            value={form.lastName}
            onChangeText={(lastName) => onChange({ lastName })}
          />
          <ErrorLine message={errors.lastName} />
        </>
      );
    default:
      return null;
  }
}
