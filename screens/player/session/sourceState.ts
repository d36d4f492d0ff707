import { playerErrorText, RETRIES_SPENT_TEXT, RETRY_FAILED_TEXT, RETRY_LIMIT } from './playback';

/** What the screen knows of its source: loading it, waiting for it, failed, and the retries spent. */
export type SourceState = {
  loading: boolean;
  busy: boolean;
  errorText: string | undefined;
  retryCount: number;
};

/** An opening starts by resolving the address, so the screen is loading from its first frame. */
export const OPENING_SOURCE: SourceState = {
  loading: true,
  busy: false,
  errorText: undefined,
  retryCount: 0,
};

export type SourceEvent =
  /** the address is resolved and is the source already held */
  | { type: 'kept' }
  /** the player is given a new source */
  | { type: 'given' }
  | { type: 'error'; error: unknown }
  | { type: 'loading' }
  | { type: 'ready' }
  | { type: 'playing' }
  /** the member asks for another try */
  | { type: 'retry' }
  | { type: 'retryFailed' };

/** Whether another try may be had. */
export function mayRetry(state: SourceState): boolean {
  return state.retryCount < RETRY_LIMIT;
}

/** The state after an event; a retry past `RETRY_LIMIT` only says that the tries are spent. */
export function sourceAfter(state: SourceState, event: SourceEvent): SourceState {
  switch (event.type) {
    case 'kept':
      return { ...state, loading: false };
    case 'given':
    case 'loading':
      return { ...state, loading: true, busy: true };
    case 'error':
      return { ...state, errorText: playerErrorText(event.error), loading: false, busy: false };
    case 'ready':
      return { ...state, loading: false, busy: false, retryCount: 0 };
    case 'playing':
      return { ...state, loading: false, busy: false };
    case 'retry':
      if (!mayRetry(state)) return { ...state, errorText: RETRIES_SPENT_TEXT };
      return { retryCount: state.retryCount + 1, errorText: undefined, busy: true, loading: true };
    case 'retryFailed':
      return { ...state, errorText: RETRY_FAILED_TEXT };
  }
}
