// The jest setup a mutation run of one folder uses: the project that runs that folder's tests (the
// service's own in Node, else the app's), narrowed to the tests in the folder. A folder is scored by its
// own tests, and the app's whole suite in one process would make every mutant slow.
const { projects } = require('../jest.config.js');

const folder = process.env.MUTATION_FOLDER;
if (!folder) throw new Error('MUTATION_FOLDER names the folder under test');
const name = folder === 'service' || folder.startsWith('service/') ? 'service' : 'app';
const { displayName: _, ...project } = projects.find((entry) => entry.displayName === name);

module.exports = {
  ...project,
  rootDir: '..',
  testMatch: [`<rootDir>/${folder}/**/*.test.{ts,tsx}`],
};
