// Edits and confirmed writes of one row: a write that answers with the rows it
// touched and reached none counts as refused.
import { askConfirm, type ConfirmLabels } from './confirm';
import { errorMessage } from './errors';
import { log } from './log';
import { showToast } from './toast';

export type WriteAnswer = { data: unknown[] | null; error: { message: string } | null };

export const NOTHING_CHANGED = 'Nothing was changed: the record is not there or you may not change it.';

/**
 * Why a write that answers with the rows it touched failed: the backend's
 * message, or NOTHING_CHANGED when it reached no row; null on success.
 */
export function writeFailure(result: WriteAnswer): string | null {
  if (result.error) return result.error.message;
  if (!result.data || result.data.length === 0) return NOTHING_CHANGED;
  return null;
}

export interface ConfirmWriteSteps {
  /** Runs once the row changed, before the success toast (a reload); the chain waits for it. */
  reload?: () => unknown;
  /** Runs after the success toast (leaving the screen). */
  then?: () => void;
  /** Also shows a refused write as an "Error" toast. */
  toastRefusal?: boolean;
  /** Toast shown when the write throws. */
  exceptionToast?: string;
  labels?: ConfirmLabels;
}

/**
 * Asks `question`; on yes runs `write` and, once a row changed, says `success`.
 * Ends when the whole chain has (the answer "No" included).
 */
export async function confirmWrite(
  question: string,
  write: () => PromiseLike<WriteAnswer>,
  success: string,
  steps: ConfirmWriteSteps = {},
): Promise<void> {
  if (!(await askConfirm(question, steps.labels))) return;
  try {
    const failure = writeFailure(await write());
    if (failure) {
      log.error(failure);
      if (steps.toastRefusal) showToast('error', 'Error', failure);
      return;
    }
    const reloading = steps.reload?.();
    showToast('success', success);
    steps.then?.();
    await reloading;
  } catch (exception) {
    log.error(exception);
    if (steps.exceptionToast) showToast('error', steps.exceptionToast);
  }
}

/** Saves the edit sheet of a `noun` ("person"); `saved` clears the form and reloads. */
export async function saveEdit(noun: string, write: () => PromiseLike<WriteAnswer>, saved: () => unknown): Promise<void> {
  try {
    const failure = writeFailure(await write());
    if (failure) {
      log.error('Error updating item:', failure);
      showToast('error', 'Error', failure);
      return;
    }
    log.info('Item updated successfully:');
    const reloading = saved();
    showToast('success', `Successfully updated ${noun}`);
    await reloading;
  } catch (exception) {
    log.error('Error updating item:', exception);
    showToast('error', `Error updating ${noun}`, errorMessage(exception));
  }
}
