// The survivors of a mutation run, as a list to read beside the code: each mutant no test noticed, by
// file and line, with the text it replaced and what it put there. The list belongs to a run, so it is
// written into the run's report and never kept in the guide, where every edit would move its lines.
// A survivor judged equivalent says so at its line in the code (a comment, or Stryker's own disable
// comment with its reason), so the next reader of the list can tell it from a gap in the tests.

/** The part of Stryker's mutant result the list needs; its positions count lines and columns from 1. */
export type MutantOutcome = {
  fileName: string;
  mutatorName: string;
  replacement: string;
  status: string;
  location: { start: { line: number; column: number }; end: { line: number; column: number } };
};

/** Statuses a test did not notice: survived, or reached by no test at all. */
const UNNOTICED: Record<string, string> = { Survived: 'survived', NoCoverage: 'no test reaches it' };
const SHOWN = 80;

function oneLine(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > SHOWN ? `${flat.slice(0, SHOWN - 1)}…` : flat;
}

/** The source text a mutant replaced, from its file's text. */
function replaced(source: string, { start, end }: MutantOutcome['location']): string {
  const lines = source.split('\n');
  const line = (at: number) => lines[at - 1] ?? '';
  if (start.line === end.line) return line(start.line).slice(start.column - 1, end.column - 1);
  return [
    line(start.line).slice(start.column - 1),
    ...lines.slice(start.line, end.line - 1),
    line(end.line).slice(0, end.column - 1),
  ].join('\n');
}

const code = (text: string) => `\`${text.replace(/`/g, "'")}\``;

/**
 * The report of one folder's run as Markdown: the survivors grouped by file, in line order, each with
 * its `line:column`, its mutator, the text replaced and the replacement. `sourceOf` reads a
 * mutated file's text by the name Stryker gives it (relative to the project).
 */
export function survivorsReport(
  folder: string,
  results: MutantOutcome[],
  sourceOf: (fileName: string) => string,
  date: string,
): string {
  const unnoticed = results.filter((result) => result.status in UNNOTICED);
  const byFile = new Map<string, MutantOutcome[]>();
  for (const result of unnoticed)
    byFile.set(result.fileName, [...(byFile.get(result.fileName) ?? []), result]);
  const lines = [
    `# Survivors of ${folder}/ (${date})`,
    '',
    `${unnoticed.length} of ${results.length} mutants went unnoticed. One that is equivalent says why at its line.`,
  ];
  for (const fileName of [...byFile.keys()].sort()) {
    const source = sourceOf(fileName);
    lines.push('', `## ${fileName}`, '');
    const ordered = byFile
      .get(fileName)!
      .sort(
        (a, b) =>
          a.location.start.line - b.location.start.line || a.location.start.column - b.location.start.column,
      );
    for (const mutant of ordered) {
      const { line, column } = mutant.location.start;
      lines.push(
        `- ${line}:${column} ${mutant.mutatorName} (${UNNOTICED[mutant.status]}): ` +
          `${code(oneLine(replaced(source, mutant.location)))} → ${code(oneLine(mutant.replacement))}`,
      );
    }
  }
  return `${lines.join('\n')}\n`;
}
