/** The envelope every client hands to its caller; which fields are filled depends on the client. */
export type ApiResult<T = unknown> = {
  success?: boolean;
  /** The answer's HTTP status; 500 when no answer arrived. */
  status: number;
  payload?: T;
  message?: string | number;
};

export const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' } as const;

export function errorText(error: unknown): string | undefined {
  if (error instanceof Error) return error.message || undefined;
  if (typeof error === 'string') return error || undefined;
  return undefined;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
