// A screen's write: busy while it runs and its tables are read again, one error
// path, and the success toast only once the backend took it.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';

import { errorMessage } from './errors';
import { log } from './log';
import { invalidateTables, type Table } from './queryKeys';
import { showToast } from './toast';
import { writeFailure, type WriteAnswer } from './writes';

export type Answer<D> = { data: D; error: { message: string } | null };

/** A write the backend answered with a refusal. */
class Refused extends Error {}

type Text<D, V> = string | ((data: D, vars: V) => string | readonly [string, string | undefined]);

export interface WriteSpec<V, D> {
  /** The write, answering `{ data, error }` as api.ts does; an error answer is a refusal. */
  write: (vars: V) => PromiseLike<Answer<D>>;
  /** The tables it changes: once it succeeded every shown copy of them is read again. */
  tables: readonly Table[];
  /** The write answers with the rows it touched: reaching none is a refusal too. */
  touchesRows?: boolean;
  /** The success toast (with its second line when a pair). */
  success: Text<D, V>;
  /** First line of the error toast; the refusal's or the exception's message is the second. */
  failure: string | ((vars: V) => string);
  /** First line when the call itself failed (it threw, no answer came); `failure` when not given. */
  callFailure?: string;
  /** What the console says before the message of a failed write. */
  logLabel: string;
  /** Runs once the write succeeded, before the toast and the reload (closing the sheet, clearing the form). */
  onDone?: (data: D, vars: V) => void;
}

/**
 * `run(vars)` writes once (a second call while one runs does nothing) and
 * resolves true when the write took; `busy` stays true until the reload of its
 * tables has ended.
 */
export function useWrite<V = void, D = unknown>(spec: WriteSpec<V, D>) {
  const client = useQueryClient();
  const running = useRef(false);
  const mutation = useMutation({
    mutationFn: async (vars: V) => {
      const answer = await spec.write(vars);
      const refused = spec.touchesRows ? writeFailure(answer as WriteAnswer) : (answer.error?.message ?? null);
      if (refused !== null) throw new Refused(refused);
      return answer.data;
    },
    onSuccess: (data, vars) => {
      spec.onDone?.(data, vars);
      const reloading = invalidateTables(client, spec.tables);
      const said = typeof spec.success === 'string' ? spec.success : spec.success(data, vars);
      if (typeof said === 'string') showToast('success', said);
      else showToast('success', said[0], said[1]);
      return reloading;
    },
    onError: (error, vars) => {
      log.error(spec.logLabel, errorMessage(error));
      const failure = typeof spec.failure === 'string' ? spec.failure : spec.failure(vars);
      showToast('error', error instanceof Refused ? failure : (spec.callFailure ?? failure), errorMessage(error));
    },
  });
  const run = async (vars: V): Promise<boolean> => {
    if (running.current) return false;
    running.current = true;
    try {
      await mutation.mutateAsync(vars);
      return true;
    } catch {
      return false;
    } finally {
      running.current = false;
    }
  };
  return { run, busy: mutation.isPending };
}
