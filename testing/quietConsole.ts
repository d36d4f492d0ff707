/* global afterAll, afterEach, beforeEach */
// Every jest project's last setup file: a console line a test did not say it expects fails that test
// (see expectConsole.ts), so a new warning is never lost among others. Taken down from the moment the
// file loads, so lines of a file's own beforeAll and afterAll are caught too.
import { CONSOLE_KINDS, failOnConsoleFaults, takeDown } from './expectConsole';

for (const kind of CONSOLE_KINDS) console[kind] = takeDown(kind);

const OUTSIDE = 'written outside any test, in a beforeAll, an afterAll or a timer left running:\n\n';

beforeEach(() => failOnConsoleFaults(OUTSIDE));

// declared after the app's cleanup, so what an unmount writes belongs to the test it ends
afterEach(() => failOnConsoleFaults());

afterAll(() => failOnConsoleFaults(OUTSIDE));
