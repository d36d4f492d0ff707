// The jest setup a mutation run of one folder uses: the project that runs that folder's tests (the
// service's own in Node, else the app's). An app folder is scored by the tests in it, since the app's
// whole suite in one process would make every mutant slow; the service's tests are written by feature at
// its root, over all its folders, so a service folder is scored by all of them.
const { projects } = require('../jest.config.js');

const folder = process.env.MUTATION_FOLDER;
if (!folder) throw new Error('MUTATION_FOLDER names the folder under test');
const name = folder === 'service' || folder.startsWith('service/') ? 'service' : 'app';
// What the device keeps is read and written by the controls and the screens, whose tests see most of it;
// per-test coverage still runs only the tests that reach a mutant.
const SEEN_FROM = { storage: ['storage', 'components', 'screens'] };
const tested = SEEN_FROM[folder] ? `{${SEEN_FROM[folder].join(',')}}` : folder;
const { displayName: _, ...project } = projects.find((entry) => entry.displayName === name);

module.exports = {
  ...project,
  // The fuzz runs whole screens for about 40 s and reaches nearly every line, so it would run for almost
  // every mutant; it checks that nothing crashes, which the screens' own tests check value by value.
  testPathIgnorePatterns: [...(project.testPathIgnorePatterns ?? []), '/fuzz\\.test\\.'],
  rootDir: '..',
  testMatch: [
    name === 'service' ? '<rootDir>/service/**/*.test.ts' : `<rootDir>/${tested}/**/*.test.{ts,tsx}`,
  ],
};
