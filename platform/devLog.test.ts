import { expectConsole } from '../testing/expectConsole';

// Everywhere else the note is stood in for (jest.setup.js); here the real one writes to the console.
const { devWarn } = jest.requireActual('./devLog') as typeof import('./devLog');

it('writes a development build’s note to the console, all its parts on one line', () => {
  const lines = expectConsole('warn', /^Home feed failed: offline 503$/);
  devWarn('Home feed failed:', 'offline', 503);
  expect(lines.lines()).toHaveLength(1);
});
