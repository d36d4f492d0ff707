import { allowConsole, consoleFaults, expectConsole } from './expectConsole';

// Each case reads the faults itself, as the setup's afterEach would, and so leaves none behind.
describe('console lines in a test', () => {
  it('an unexpected warning is a fault, printed with its text', () => {
    console.warn('stale cache for %s', 'titles');
    expect(consoleFaults()).toEqual(['unexpected console.warn:\nstale cache for titles']);
  });

  it.each(['error', 'log'] as const)('an unexpected console.%s is one too', (kind) => {
    console[kind]('something');
    expect(consoleFaults()).toEqual([`unexpected console.${kind}:\nsomething`]);
  });

  it('an expected line is no fault, and the test can read it', () => {
    const lines = expectConsole('warn', /not loaded/);
    console.warn('list not loaded', 500);
    expect(lines.lines()).toEqual(['list not loaded 500']);
    expect(consoleFaults()).toEqual([]);
  });

  it('an expectation names its kind: the same text as another kind is still a fault', () => {
    expectConsole('warn', /not loaded/);
    console.error('list not loaded');
    expect(consoleFaults()).toEqual([
      'unexpected console.error:\nlist not loaded',
      'expected a console.warn matching /not loaded/, none came',
    ]);
  });

  it('an allowed line is no fault, and its absence is none either', () => {
    allowConsole('error', /deprecated/);
    console.error('x is deprecated');
    expect(consoleFaults()).toEqual([]);
    allowConsole('error', /deprecated/);
    expect(consoleFaults()).toEqual([]);
  });

  it('a line a timer writes after the check is caught by the next one', async () => {
    setTimeout(() => console.warn('late'), 0);
    expect(consoleFaults()).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(consoleFaults()).toEqual(['unexpected console.warn:\nlate']);
  });
});
