import { useState } from 'react';

/**
 * Hands each new answer of a query to `apply` (a form filling itself from the
 * loaded row), once per answer, as the answer is drawn. `answeredAt` is the
 * query's dataUpdatedAt, so an answer equal to the last still counts as new.
 */
export function useEachAnswer<T>(data: T | null | undefined, answeredAt: number, apply: (data: T) => void) {
  const [applied, setApplied] = useState(0);
  if (data !== undefined && data !== null && answeredAt !== applied) {
    setApplied(answeredAt);
    apply(data);
  }
}
