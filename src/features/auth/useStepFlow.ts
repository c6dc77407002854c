// React side of the shared five-step machine. Steps 1 to 4 (account) are the
// same in both flows; each flow brings its own last step. One press runs at a
// time, and the last one holds the button until the sign-in has navigated or failed.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useRouter } from 'expo-router';
import { useAuth } from '@/session/AuthContext';
import { errorMessage } from '@/lib/errors';
import { log } from '@/lib/log';
import { storage } from '@/platform/storage';
import { newProgress, requestCode, verifyCode, type Progress } from './signupSteps';
import {
  backLeavesFlow,
  flowReducer,
  initialFlow,
  LAST_STEP,
  resumeFrom,
  savedFlow,
  validateAccountStep,
  type AccountFields,
  type StepOutcome,
} from './stepFlow';
import { hasErrors, type FieldErrors } from './validation';

export interface StepFlowConfig {
  /** Device key under which the flow under way is kept until it ends. */
  storageKey: string;
  form: AccountFields;
  /** Puts kept fields back into the form when the flow resumes. */
  restoreFields: (fields: Partial<AccountFields>) => void;
  /** Whether step 1 refuses an address that an account already holds. */
  checkEmailInUse: boolean;
  validateLastStep: () => FieldErrors;
  /** The flow's own last step, given what an earlier press of it already wrote. */
  completeLastStep: (progress: Progress) => Promise<StepOutcome>;
}

export function useStepFlow({ storageKey, form, restoreFields, checkEmailInUse, validateLastStep, completeLastStep }: StepFlowConfig) {
  const router = useRouter();
  const { signInWithEmail } = useAuth();
  const [state, dispatch] = useReducer(flowReducer, initialFlow);
  const busy = useRef(false);
  const progress = useRef<Progress>(newProgress());
  const ended = useRef(false);

  // A reload or a Back out of the route resumes the flow kept on the device.
  const [restored, setRestored] = useState(false);
  useEffect(() => {
    let live = true;
    storage
      .getItem(storageKey)
      .then((text) => {
        const resumed = live ? resumeFrom(text) : null;
        if (!resumed) return;
        restoreFields(resumed.fields);
        dispatch({ type: 'resume', step: resumed.step });
      })
      .catch((e) => log.info('Error reading the sign-up under way:', e))
      .finally(() => live && setRestored(true));
    return () => {
      live = false;
    };
  }, [storageKey, restoreFields]);

  const kept = restored ? savedFlow(state.step, form) : null;
  const keptText = kept ? JSON.stringify(kept) : null;
  useEffect(() => {
    if (!restored || ended.current) return;
    const write = keptText ? storage.setItem(storageKey, keptText) : storage.removeItem(storageKey);
    write.catch((e) => log.info('Error keeping the sign-up under way:', e));
  }, [restored, keptText, storageKey]);

  const runStep = async (step: number): Promise<StepOutcome> => {
    if (step === 0) return requestCode(form.email, checkEmailInUse);
    if (step === 1) {
      const outcome = await verifyCode(form.email, form.otp);
      if (outcome.ok) progress.current = newProgress();
      return outcome;
    }
    if (step < LAST_STEP) return { ok: true };
    const outcome = await completeLastStep(progress.current);
    if (outcome.ok) {
      // the account is complete: nothing is left to resume
      ended.current = true;
      await storage.removeItem(storageKey).catch((e) => log.info('Error ending the sign-up under way:', e));
      // The sign-in reports its own failures and navigates on success.
      await signInWithEmail(form.email, form.password);
    }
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
