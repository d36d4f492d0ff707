/*
 * Pins the exact Markdown that `survivorsReport` writes, using two tiny in-memory files in place
 * of the disk. The `mutant` helper builds each outcome, and `SOURCES` supplies the text its
 * positions cut from, so the positions in a case must match those strings character by character.
 * The first case checks choice, grouping, order and layout in one comparison, the second the empty
 * list and the length cut.
 */
import { survivorsReport, type MutantOutcome } from './survivors';

const SOURCES: Record<string, string> = {
  'api/a.ts': "export const a = (x: number) =>\n  x > 0 ? 'yes' : 'no';\n",
  'api/b.ts': 'export function b() {\n  try {\n    return 1;\n  } catch {\n    return undefined;\n  }\n}\n',
};

function mutant(
  fileName: string,
  status: string,
  [line, column, endLine, endColumn]: [number, number, number, number],
  mutatorName = 'ConditionalExpression',
  replacement = 'true',
): MutantOutcome {
  return {
    fileName,
    status,
    mutatorName,
    replacement,
    location: { start: { line, column }, end: { line: endLine, column: endColumn } },
  };
}

describe('the survivors report', () => {
  it('lists only the mutants no test noticed, by file and in line order, by line and column', () => {
    const report = survivorsReport(
      'api',
      [
        mutant('api/b.ts', 'Survived', [4, 11, 6, 4], 'BlockStatement', '{}'),
        mutant('api/a.ts', 'Killed', [2, 3, 2, 8]),
        mutant('api/a.ts', 'Survived', [2, 3, 2, 8], 'EqualityOperator', 'x >= 0'),
        mutant('api/a.ts', 'NoCoverage', [1, 17, 2, 23], 'ArrowFunction', '() => undefined'),
        mutant('api/a.ts', 'Timeout', [2, 3, 2, 8]),
      ],
      (fileName) => SOURCES[fileName],
      '2027-01-04',
    );
    expect(report).toBe(
      [
        '# Survivors of api/ (2027-01-04)',
        '',
        '3 of 5 mutants went unnoticed. One that is equivalent says why at its line.',
        '',
        '## api/a.ts',
        '',
        "- 1:17 ArrowFunction (no test reaches it): `(x: number) => x > 0 ? 'yes' : 'no'` → `() => undefined`",
        '- 2:3 EqualityOperator (survived): `x > 0` → `x >= 0`',
        '',
        '## api/b.ts',
        '',
        '- 4:11 BlockStatement (survived): `{ return undefined; }` → `{}`',
        '',
      ].join('\n'),
    );
  });

  it('says so when every mutant was noticed, and cuts a long replacement short', () => {
    expect(survivorsReport('app', [mutant('app/x.ts', 'Killed', [1, 1, 1, 2])], () => '', 'd')).toBe(
      '# Survivors of app/ (d)\n\n0 of 1 mutants went unnoticed. One that is equivalent says why at its line.\n',
    );
    const long = survivorsReport(
      'api',
      [mutant('api/a.ts', 'Survived', [2, 3, 2, 8], 'StringLiteral', `"${'x'.repeat(200)}"`)],
      (fileName) => SOURCES[fileName],
      'd',
    );
    // The replacement is 202 characters with its quotes. Cut to 80, it keeps the opening quote, 78
    // letters and the ellipsis.
    expect(long).toContain(`→ \`"${'x'.repeat(78)}…\``);
  });
});
