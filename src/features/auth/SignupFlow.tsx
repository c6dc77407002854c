// Member sign-up: e-mail, e-mailed code, password, names, congregation.
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Ionicons } from '@/components/icons';
import { useRouter } from 'expo-router';
import { useOptionSearch } from '@/components/OptionSearch';
import { useTheme } from '@/components/theme/ThemeContext';
import * as api from './api';
import { AccountStep } from './AccountSteps';
import { ErrorLine, styles as shared } from './AuthControls';
import { StepFlowFrame, StepTitle } from './StepFlowFrame';
import { completeMemberSignup } from './signupSteps';
import {
  emptyAccount,
  LAST_STEP,
  validateMemberCongregation,
  type AccountFields,
  type CongregationOption,
} from './stepFlow';
import { useStepFlow } from './useStepFlow';
import { log } from '@/lib/log';
import { brand } from '@/components/theme/palettes';
import { fontSize, spacing } from '@/components/theme';

export default function SignupFlow() {
  const router = useRouter();
  const theme = useTheme();
  const [form, setForm] = useState<AccountFields>(emptyAccount);
  const [congregation, setCongregation] = useState<CongregationOption | null>(null);
  const [allOptions, setAllOptions] = useState<CongregationOption[]>([]);
  const [searchFocused, setSearchFocused] = useState(false);

  const onChange = useCallback((patch: Partial<AccountFields>) => setForm((f) => ({ ...f, ...patch })), []);

  const flow = useStepFlow({
    storageKey: 'signup.member',
    form,
    restoreFields: onChange,
    checkEmailInUse: true,
    validateLastStep: () => validateMemberCongregation(congregation),
    completeLastStep: (progress) => completeMemberSignup(form, congregation!, progress),
  });

  // Read once the last step is reached, and again on a later entry while still empty.
  const needOptions = flow.step === LAST_STEP && allOptions.length === 0;
  useEffect(() => {
    if (!needOptions) return;
    let live = true;
    api.fetchCongregations().then(({ data, error }) => {
      if (error) log.info('Error fetching congregations:', error.message);
      else if (live) setAllOptions((data ?? []).map((c) => ({ id: c.id, value: c.id, label: c.congregation_name ?? '' })));
    });
    return () => {
      live = false;
    };
  }, [needOptions]);

  const { search: searchText, handleSearch, shown: shownOptions } = useOptionSearch(allOptions);

  const congregationStep = (
    <>
      <StepTitle title="Select your congregation" />
      <Pressable onPress={() => router.navigate('/(auth)/new-congregation')}>
        <Text style={shared.link}>
          Can&apos;t see your congregation? Request an account for your congregation now.
        </Text>
      </Pressable>
      <View style={[shared.field, { borderColor: theme.border, backgroundColor: theme.backgroundSecondary }]}>
        <Ionicons name="search" size={20} color={searchFocused ? theme.iconFocused : theme.icon} />
        <TextInput
          testID="congregation-search"
          placeholder="Search congregation..."
          placeholderTextColor={theme.placeholder}
          value={searchText}
          onChangeText={handleSearch}
          onFocus={() => setSearchFocused(true)}
          onBlur={() => setSearchFocused(false)}
          style={[shared.input, { color: theme.text }]}
        />
      </View>
      <ScrollView style={local.list} nestedScrollEnabled keyboardShouldPersistTaps="handled">
        {shownOptions.map((item) => {
          const chosen = congregation?.id === item.id;
          return (
            <Pressable
              key={item.id}
              testID={`congregation-${item.id}`}
              onPress={() => setCongregation(item)}
              style={[local.row, chosen && local.chosen]}
            >
              <Ionicons name="home-outline" size={18} color={theme.icon} />
              <Text style={[local.rowText, { color: chosen ? brand.chosenText : theme.text }]}>{item.label}</Text>
              {chosen ? <Ionicons name="checkmark-circle" size={20} color={brand.chosenCheck} /> : null}
            </Pressable>
          );
          })}
        </ScrollView>
        <ErrorLine message={flow.errors.congregation} />
      </>
  );

  return (
    <StepFlowFrame
      step={flow.step}
      disabled={flow.disabled}
      generalError={flow.errors.general}
      lastLabel="Complete Signup"
      onBack={flow.handleBack}
      onNext={flow.handleNext}
    >
      {flow.step === LAST_STEP ? (
        congregationStep
      ) : (
        <AccountStep
          step={flow.step}
          form={form}
          errors={flow.errors}
          onChange={onChange}
          texts={{
            emailLine: "Enter your email address. We'll send you a confirmation code there",
            passwordLine: 'Enter the password you will use',
            loginLink: { label: 'Already have an account? Login', onPress: () => router.navigate('/(auth)/login') },
          }}
        />
      )}
    </StepFlowFrame>
  );
}

const local = StyleSheet.create({
  list: { maxHeight: 260, marginTop: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: spacing.md, paddingHorizontal: 10, borderRadius: 8 },
  chosen: { backgroundColor: brand.chosenRow },
  rowText: { flex: 1, fontSize: fontSize.lg, fontFamily: 'Main-Regular' },
});
