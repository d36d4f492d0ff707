// Mutation testing of one folder: `npm run mutation -- screens/title`. Stryker plants small faults in the
// folder's modules and runs the tests that cover each one; a fault no test notices is a survivor.
// Runs are incremental: the last result of each folder is kept under reports/mutation/, so only mutants
// in changed code, or covered by changed tests, run again. `--force` runs the whole folder afresh.
// The run's survivors are written beside its report, in reports/mutation/<folder>.survivors.md.
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Stryker, type PartialStrykerOptions } from '@stryker-mutator/core';

import { survivorsReport } from './survivors.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
async function main() {
  const args = process.argv.slice(2);
  const folder = args.find((arg) => !arg.startsWith('--'))?.replace(/\/+$/, '');
  if (!folder || !existsSync(join(ROOT, folder)) || !statSync(join(ROOT, folder)).isDirectory()) {
    console.error('Usage: npm run mutation -- <folder> [--force]   e.g. npm run mutation -- screens/title');
    process.exitCode = 2;
    return;
  }
  const slug = folder.replace(/[\\/]/g, '-');
  process.env.MUTATION_FOLDER = folder;
  const options: PartialStrykerOptions = {
    mutate: [
      `${folder}/**/*.{ts,tsx}`,
      `!${folder}/**/*.test.{ts,tsx}`,
      `!${folder}/**/testSupport.{ts,tsx}`,
      `!${folder}/**/*.d.ts`,
    ],
    testRunner: 'jest',
    jest: {
      projectType: 'custom',
      configFile: 'scripts/mutation.jest.config.js',
      enableFindRelatedTests: true,
    },
    checkers: ['typescript'],
    tsconfigFile: 'tsconfig.android.json',
    typescriptChecker: { prioritizePerformanceOverAccuracy: true },
    coverageAnalysis: 'perTest',
    // A mutant in code run at load (a module's constants, its style sheet) would need every test of the
    // folder run again for it alone; they are left out of the run and of the score.
    ignoreStatic: true,
    incremental: true,
    incrementalFile: `reports/mutation/${slug}.incremental.json`,
    force: args.includes('--force'),
    reporters: ['clear-text', 'progress', 'html'],
    htmlReporter: { fileName: `reports/mutation/${slug}.html` },
    clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true },
    concurrency: Number(process.env.MUTATION_CONCURRENCY ?? 4),
    // A jest runner keeps every module it loaded: run after run, each grows past a gigabyte, and several
    // of them at once push the machine into swapping. A fresh one every 40 mutants stays small.
    maxTestRunnerReuse: 40,
    timeoutMS: 20_000,
    dryRunTimeoutMinutes: 20,
    tempDirName: '.stryker-tmp',
    ignorePatterns: [
      'dist',
      'dist-android',
      'reports',
      'bench/results',
      'e2e',
      'data',
      '.expo',
      'android',
      'ios',
    ],
    cleanTempDir: 'always',
  };
  const results = await new Stryker(options).runMutationTest();
  const named = results.map((result) => ({
    ...result,
    fileName: relative(ROOT, resolve(ROOT, result.fileName)).split(sep).join('/'),
  }));
  const report = survivorsReport(
    folder,
    named,
    (fileName) => readFileSync(join(ROOT, fileName), 'utf8'),
    new Date().toISOString().slice(0, 10),
  );
  const path = join(ROOT, `reports/mutation/${slug}.survivors.md`);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, report);
  console.log(`Survivors: ${relative(ROOT, path)}`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
