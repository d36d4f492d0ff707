/* global jest */
// Above jest's 5 s, and above the screen tests' 5 s wait: suites run side by side on a busy machine, and a
// test that does real work (a service started and seeded, passwords hashed) or waits for what a member would
// see then ends on its own assertion rather than on a bare time limit. Set here: jest reads a time limit only from its top-level settings, not a project's.
jest.setTimeout(15_000);
