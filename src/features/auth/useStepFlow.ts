// React side of the shared five-step machine. Steps 1 to 4 (account) are the
// same in both flows; each flow brings its own last step. One press runs at a
// time, and the last one holds the button until the sign-in has navigated or failed.
import { useCallback, useReducer, useRef } from 'react';
import { useRouter } from 'expo-router';
import { useAuth } from '@/session/AuthContext';
import { errorMessage } from '@/lib/errors';
import { newProgress, requestCode, verifyCode, type Progress } from './signupSteps';
import {
  backLeavesFlow,
  flowReducer,
  initialFlow,
  LAST_STEP,
  validateAccountStep,
  type AccountFields,
  type StepOutcome,
} from './stepFlow';
import { hasErrors, type FieldErrors } from './validation';

export interface StepFlowConfig {
  form: AccountFields;
  /** Whether step 1 refuses an address that an account already holds. */
  checkEmailInUse: boolean;
  validateLastStep: () => FieldErrors;
  /** The flow's own last step, given what an earlier press of it already wrote. */
  completeLastStep: (progress: Progress) => Promise<StepOutcome>;
}

export function useStepFlow({ form, checkEmailInUse, validateLastStep, completeLastStep }: StepFlowConfig) {
  const router = useRouter();
  const { signInWithEmail } = useAuth();
  const [state, dispatch] = useReducer(flowReducer, initialFlow);
  const busy = useRef(false);
  const progress = useRef<Progress>(newProgress());

  const runStep = async (step: number): Promise<StepOutcome> => {
    if (step === 0) return requestCode(form.email, checkEmailInUse);
    if (step === 1) {
      const outcome = await verifyCode(form.email, form.otp);
      if (outcome.ok) progress.current = newProgress();
      return outcome;
    }
    if (step < LAST_STEP) return { ok: true };
    const outcome = await completeLastStep(progress.current);
    // The sign-in reports its own failures and navigates on success.
    if (outcome.ok) await signInWithEmail(form.email, form.password);
    return outcome;
  };

  const handleNext = async () => {
    if (busy.current) return;
    const errors = state.step === LAST_STEP ? validateLastStep() : validateAccountStep(state.step, form);
    if (hasErrors(errors)) {
      dispatch({ type: 'invalid', errors });
      return;
    }
    busy.current = true;
    dispatch({ type: 'start' });
    let outcome: StepOutcome;
    try {
      outcome = await runStep(state.step);
    } catch (e) {
      outcome = { ok: false, message: errorMessage(e) };
    }
    busy.current = false;
    dispatch({ type: 'finish', outcome });
  };

  const handleBack = useCallback(() => {
    if (busy.current) return;
    if (backLeavesFlow(state)) router.navigate('/(auth)/onboarding');
    else dispatch({ type: 'back' });
  }, [state, router]);

  return { ...state, handleNext, handleBack };
}
