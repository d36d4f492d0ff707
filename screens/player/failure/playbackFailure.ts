import type { LoadFailure } from '../../../api';
import { PLAYBACK_ERROR_TEXT, RETRIES_SPENT_TEXT, RETRY_FAILED_TEXT } from '../session/playback';

/** How long the error page waits on the service to say why before it takes the silence for no connection. */
export const FAILURE_CHECK_MS = 8000;

// The player speaks English; these say what happened as the rest of the app says it of a failed load.
const SENTENCES: Record<LoadFailure['reason'], string> = {
  offline: 'No connection to the service. Check your internet connection and try again.',
  signedOut: 'Your sign-in has ended. Please sign in again.',
  notFound: 'This video is no longer on the service.',
  refused: 'The service refused to send this video. Please try again later.',
  malformed: 'This video cannot be played on this device.',
};

/** A failure in the member's words; a refusal names its status so a report to us can quote it. */
export function failureSentence(failure: LoadFailure): string {
  const status = failure.reason === 'refused' && failure.status !== undefined ? ` (${failure.status})` : '';
  return SENTENCES[failure.reason] + status;
}

/** The screen's own texts, which say what to do already; anything else is what the player reported. */
const OWN_TEXTS = new Set([RETRIES_SPENT_TEXT, RETRY_FAILED_TEXT]);

export type ErrorLines = {
  /** what the member reads; none while the reason is still being asked */
  sentence: string | undefined;
  /** the player's own words, small, for a report to us */
  detail: string | undefined;
};

/** The error page's two lines for an error text and, once known, why it happened. */
export function errorLines(errorText: string, failure: LoadFailure | undefined): ErrorLines {
  if (OWN_TEXTS.has(errorText)) return { sentence: errorText, detail: undefined };
  return {
    sentence: failure ? failureSentence(failure) : undefined,
    detail: errorText === PLAYBACK_ERROR_TEXT ? undefined : errorText,
  };
}

/** Whether an error text is one the service should be asked about. */
export function needsReason(errorText: string | undefined): errorText is string {
  return errorText !== undefined && !OWN_TEXTS.has(errorText);
}
