// The jest setup a mutation run of one folder uses: the project that runs that folder's tests (the
// service's own in Node, else the app's). An app folder is scored by the tests in it, since the app's
// whole suite in one process would make every mutant slow; the service's tests are written by feature at
// its root, over all its folders, so a service folder is scored by all of them.
const { projects } = require('../jest.config.js');

const folder = process.env.MUTATION_FOLDER;
if (!folder) throw new Error('MUTATION_FOLDER names the folder under test');
const name = folder === 'service' || folder.startsWith('service/') ? 'service' : 'app';
// A folder used by others is scored by their tests too, where they see what it does: what the device
// keeps is read and written by the controls and the screens. Per-test coverage still runs only the tests
// that reach a mutant, so a wider set costs the first run, not each mutant.
const SEEN_FROM = {
  storage: ['storage', 'components', 'screens'],
  platform: ['platform', 'storage'],
};
const tested = SEEN_FROM[folder] ? `{${SEEN_FROM[folder].join(',')}}` : folder;
const { displayName: _, ...project } = projects.find((entry) => entry.displayName === name);

module.exports = {
  ...project,
  rootDir: '..',
  testMatch: [
    name === 'service' ? '<rootDir>/service/**/*.test.ts' : `<rootDir>/${tested}/**/*.test.{ts,tsx}`,
  ],
};
