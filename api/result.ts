/** The envelope every client hands to its caller; which fields are filled depends on the client. */
export type ApiResult<T = unknown> = {
  success?: boolean;
  /** The answer's HTTP status; 500 when no answer arrived. */
  status: number;
  payload?: T;
  message?: string | number;
};

export const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' } as const;

// Errors may come from another realm (the platform's fetch), so they are read by shape, not by class.
export function errorText(error: unknown): string | undefined {
  if (typeof error === 'string') return error || undefined;
  if (isRecord(error) && typeof error.message === 'string') return error.message || undefined;
  return undefined;
}

export function errorName(error: unknown): string {
  return isRecord(error) && typeof error.name === 'string' ? error.name : '';
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
