import { useEffect, useState } from 'react';

import { checkVideoAddress, isAbort, type LoadFailure } from '../../../api';
import { FAILURE_CHECK_MS, needsReason } from './playbackFailure';

/**
 * Why the player failed, asked of the service once per failure: a browser reports a dropped connection,
 * a refusal and a file it cannot read in the same words, or in its own codes. Undefined while asking;
 * a failure superseded (a retry, the screen going) drops its answer.
 */
export function useFailureReason(
  errorText: string | undefined,
  address: () => string | undefined,
): LoadFailure | undefined {
  const [explained, setExplained] = useState<{ text: string; failure: LoadFailure }>();
  // a failure's reason goes with it: the next failure, even in the same words, is asked about afresh
  if (errorText === undefined && explained !== undefined) setExplained(undefined);
  useEffect(() => {
    if (!needsReason(errorText)) return;
    const source = address();
    // an answer about a failure since retried or left is dropped, even one that came before the abort
    let current = true;
    const settle = (failure: LoadFailure) => {
      if (current) setExplained({ text: errorText, failure });
    };
    if (source === undefined) {
      settle({ reason: 'malformed' });
      return;
    }
    const controller = new AbortController();
    let silent = false;
    const timer = setTimeout(() => {
      silent = true;
      controller.abort();
    }, FAILURE_CHECK_MS);
    checkVideoAddress(source, controller.signal).then(settle, (error: unknown) => {
      if (silent || !isAbort(error)) settle({ reason: 'offline' });
    });
    return () => {
      current = false;
      clearTimeout(timer);
      controller.abort();
    };
  }, [errorText, address]);
  return explained !== undefined && explained.text === errorText ? explained.failure : undefined;
}
