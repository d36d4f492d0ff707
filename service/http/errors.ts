export interface FieldError {
  field: string;
  defaultMessage: string;
}

/** Thrown by handlers; the app's error handler turns it into `{ message }` with its status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** headers the answer carries, such as how long to wait before asking again */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (what = 'Not found') => new HttpError(404, what);
export const unauthorized = () => new HttpError(401, 'Sign-in required');
export const forbidden = (message: string) => new HttpError(403, message);

/** A refusal with field errors: `type` "ERROR", a sentence in `text`, and the `errors` list. */
export function refusal(text: string, errors: FieldError[]) {
  // A surviving `type` mutant is not equivalent: the suite catches it when planted by hand, but Stryker's
  // per-test coverage misses the services that tests build in `beforeAll`.
  return { type: 'ERROR', text, message: text, errors };
}
