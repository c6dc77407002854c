// New-congregation request: the requester's account in four steps, then the
// congregation, created with the requester as its app administrator.
import React, { useCallback, useState } from 'react';
import { View } from 'react-native';

import { TEXT_LIMITS } from '@/lib/textLimits';

import { AccountStep } from './AccountSteps';
import { ErrorLine, Field } from './AuthControls';
import { SelectCountry } from './SelectCountry';
import { StepFlowFrame, StepTitle } from './StepFlowFrame';
import { completeCongregationRequest } from './signupSteps';
import {
  emptyAccount,
  LAST_STEP,
  validateCongregationInfo,
  type AccountFields,
  type CongregationInfo,
} from './stepFlow';
import { useStepFlow } from './useStepFlow';

export default function NewCongregationFlow() {
  const [form, setForm] = useState<AccountFields>(emptyAccount);
  const [info, setInfo] = useState<CongregationInfo>({});

  const onChange = useCallback((patch: Partial<AccountFields>) => setForm((f) => ({ ...f, ...patch })), []);
  const setField = (patch: CongregationInfo) => setInfo((i) => ({ ...i, ...patch }));

  const flow = useStepFlow({
    storageKey: 'signup.newCongregation',
    form,
    restoreFields: onChange,
    checkEmailInUse: false,
    validateLastStep: () => validateCongregationInfo(info),
    completeLastStep: (progress) => completeCongregationRequest(form, info, progress),
  });
  const errors = flow.errors;

  return (
    <StepFlowFrame
      step={flow.step}
      disabled={flow.disabled}
      generalError={errors.general}
      lastLabel="Create Congregation"
      onBack={flow.handleBack}
      onNext={flow.handleNext}
    >
      {flow.step === LAST_STEP ? (
        <>
          <StepTitle title="Congregation Info" />
          <Field
            testID="congregation-name-input"
            icon="home-outline"
            placeholder="Congregation Name"
            maxLength={TEXT_LIMITS.name}
            value={info.congregationName ?? ''}
            onChangeText={(congregationName) => setField({ congregationName })}
          />
          <ErrorLine message={errors.congregationName} />
          <SelectCountry
            buttonType="countries"
            placeholder="Select Country"
            onSelect={(congregationCountry) => setField({ congregationCountry })}
          />
          <ErrorLine message={errors.congregationCountry} />
          <View style={{ flexDirection: 'row', gap: 10 }}>
            <View style={{ flex: 2 }}>
              <Field
                testID="city-input"
                placeholder="City"
                maxLength={TEXT_LIMITS.name}
                value={info.congregationCity ?? ''}
                onChangeText={(congregationCity) => setField({ congregationCity })}
              />
              <ErrorLine message={errors.congregationCity} numberOfLines={1} />
            </View>
            <View style={{ flex: 3 }}>
              <Field
                testID="address-input"
                placeholder="Address"
                maxLength={TEXT_LIMITS.place}
                value={info.congregationAddress ?? ''}
                onChangeText={(congregationAddress) => setField({ congregationAddress })}
              />
              <ErrorLine message={errors.congregationAddress} numberOfLines={1} />
            </View>
          </View>
        </>
      ) : (
        <AccountStep
          step={flow.step}
          form={form}
          errors={errors}
          onChange={onChange}
          texts={{
            emailLine:
              "To request a new congregation, you need to 1) create your account 2) enter your personal info 3) enter your congregation info. Start by entering your email address. We'll send you a confirmation code there",
            passwordLine: 'Enter the password that you will use for your personal account',
          }}
        />
      )}
    </StepFlowFrame>
  );
}
