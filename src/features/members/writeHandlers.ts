// Edits and confirmed writes of one row, as the members screens run them: a
// write that reached no row counts as refused (see writeFailure).
import { confirmAction } from '@/lib/confirm';
import { errorMessage } from '@/lib/errors';
import { showToast } from '@/lib/toast';

import { writeFailure } from './logic';

type WriteAnswer = { data: unknown[] | null; error: { message: string } | null };

export interface ConfirmWriteSteps {
  /** Runs once the row changed, before the success toast (a reload). */
  reload?: () => void;
  /** Runs after the success toast (leaving the screen). */
  then?: () => void;
  /** Also shows a refused write as an "Error" toast. */
  toastRefusal?: boolean;
  /** Toast shown when the write throws. */
  exceptionToast?: string;
}

/** Asks `question`; on yes runs `write` and, once a row changed, says `success`. */
export function confirmWrite(
  question: string,
  write: () => PromiseLike<WriteAnswer>,
  success: string,
  steps: ConfirmWriteSteps = {},
) {
  confirmAction(question, async () => {
    try {
      const failure = writeFailure(await write());
      if (failure) {
        console.error(failure);
        if (steps.toastRefusal) showToast('error', 'Error', failure);
        return;
      }
      steps.reload?.();
      showToast('success', success);
      steps.then?.();
    } catch (exception) {
      console.error(exception);
      if (steps.exceptionToast) showToast('error', steps.exceptionToast);
    }
  });
}

/** Saves the edit sheet of a `noun` ("person"); `saved` clears the form and reloads. */
export async function saveEdit(noun: string, write: () => PromiseLike<WriteAnswer>, saved: () => void) {
  try {
    const failure = writeFailure(await write());
    if (failure) {
      console.error('Error updating item:', failure);
      showToast('error', 'Error', failure);
      return;
    }
    console.log('Item updated successfully:');
    saved();
    showToast('success', `Successfully updated ${noun}`);
  } catch (exception) {
    console.error('Error updating item:', exception);
    showToast('error', `Error updating ${noun}`, errorMessage(exception));
  }
}
