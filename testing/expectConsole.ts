import { format } from 'node:util';

/**
 * A test's console lines. Every console.error, console.warn and console.log written during a test is held
 * back; after the test, a line no `expectConsole` of that test names fails it, printed in the failure.
 * A line written outside any test (a beforeAll, an afterAll, a timer still running after its test) fails
 * the next test, or the file once its tests are done.
 */
export type ConsoleKind = 'error' | 'warn' | 'log';

export const CONSOLE_KINDS: readonly ConsoleKind[] = ['error', 'warn', 'log'];

type Expected = { kind: ConsoleKind; pattern: RegExp; seen: boolean; required: boolean };
type Written = { kind: ConsoleKind; text: string };

// One record per test file, found again by every module that imports this one: jest may load a setup
// file and a test's import of it as two module instances.
type Record = { written: Written[]; expected: Expected[] };
const KEY = Symbol.for('lumaret.consoleLines');
const holder = globalThis as { [KEY]?: Record };

export function consoleRecord(): Record {
  holder[KEY] ??= { written: [], expected: [] };
  return holder[KEY];
}

/** What a console method writes is taken down instead of printed. */
export function takeDown(kind: ConsoleKind) {
  return (...args: unknown[]) => {
    consoleRecord().written.push({ kind, text: format(...args) });
  };
}

/**
 * Says that this test writes a console line of `kind` matching `pattern`, which then does not fail it.
 * The test fails if no such line comes. The lines taken are given back, for a test to look into them
 * (that a log never carries a password, say).
 */
export function expectConsole(kind: ConsoleKind, pattern: RegExp): { lines(): string[] } {
  consoleRecord().expected.push({ kind, pattern, seen: false, required: true });
  return {
    lines: () =>
      consoleRecord()
        .written.filter((line) => line.kind === kind && pattern.test(line.text))
        .map((line) => line.text),
  };
}

/**
 * Lets this test write console lines of `kind` matching `pattern` without requiring one: for a library's
 * notice that comes once per file, whichever test meets it first.
 */
export function allowConsole(kind: ConsoleKind, pattern: RegExp): void {
  consoleRecord().expected.push({ kind, pattern, seen: false, required: false });
}

function shorten(text: string): string {
  return text.length > 2000 ? `${text.slice(0, 2000)}…` : text;
}

/** The faults of what was written since the last call: lines nobody expected, expectations never met. */
export function consoleFaults(): string[] {
  const record = consoleRecord();
  const { written, expected } = record;
  record.written = [];
  record.expected = [];
  const faults: string[] = [];
  for (const line of written) {
    const match = expected.find((e) => e.kind === line.kind && e.pattern.test(line.text));
    if (match) match.seen = true;
    else faults.push(`unexpected console.${line.kind}:\n${shorten(line.text)}`);
  }
  for (const e of expected) {
    if (e.required && !e.seen) faults.push(`expected a console.${e.kind} matching ${e.pattern}, none came`);
  }
  return faults;
}

/** Throws the faults found, if any, with `where` before them. */
export function failOnConsoleFaults(where = ''): void {
  const faults = consoleFaults();
  if (faults.length > 0) throw new Error(where + faults.join('\n\n'));
}
