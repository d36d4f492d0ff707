/*
 * Checks that the lint settings report hard-coded colours in app code and leave look-alikes, theme
 * files and tests alone. Each table row supplies a path and a one-line module; `colourFaults`
 * lints the text as if it stood at that path and returns a count, which must be one in the first
 * table and zero in the second. All rows share one ESLint instance.
 */
import { join } from 'node:path';

import { ESLint } from 'eslint';

// The project's own lint settings, run on small modules placed where the app's files would be. Jest cannot
// import a config file the way ESLint does, so the settings are handed over as they are.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const settings = require('../eslint.config.js');
/**
 * `overrideConfigFile: true` stops ESLint from looking for a config file itself, so only the
 * settings passed here apply; `cwd` makes the project root the base for their path patterns.
 */
const eslint = new ESLint({ cwd: join(__dirname, '..'), overrideConfigFile: true, overrideConfig: settings });

async function colourFaults(path: string, text: string): Promise<number> {
  // Nothing has to exist at `path`: it only decides which settings apply, so '#fff' counts under
  // `screens/a/A.tsx` but not in `theme/streaming.ts`.
  const [result] = await eslint.lintText(text, { filePath: join(__dirname, '..', path) });
  // a module that does not parse would pass for want of a finding
  expect(result.messages.filter((message) => message.fatal)).toEqual([]);
  // Findings of other rules are ignored, so a snippet may use undeclared names such as `Icon` or
  // `x`.
  return result.messages.filter((message) => message.ruleId === 'no-restricted-syntax').length;
}

describe('the colour rule', () => {
  it.each([
    ['a short hex colour in a style', 'screens/a/A.tsx', "export const s = { color: '#fff' };\n"],
    ['a hex colour in capitals', 'components/A.tsx', "export const ACCENT = '#00A1EC';\n"],
    ['a hex colour with its alpha', 'navigation/A.ts', "export const s = '#ffffff80';\n"],
    ['an rgba() colour', 'app/A.ts', "export const s = { backgroundColor: 'rgba(0,0,0,0.5)' };\n"],
    ['an hsl() colour', 'platform/a.web.ts', "export const s = 'hsl(0, 50%, 50%)';\n"],
    [
      'a colour inside a CSS shadow',
      'components/A.tsx',
      "export const s = { boxShadow: '0 2px 4px rgba(0, 0, 0, 0.4)' };\n",
    ],
    [
      'a colour built in a template',
      'screens/a/A.tsx',
      'export const shade = (a: number) => `rgba(0,0,0,${a})`;\n',
    ],
    [
      'a colour drawn in an illustration',
      'screens/a/A.tsx',
      'export const svg = `<circle fill="#33b249"/>`;\n',
    ],
    [
      'a named colour in a style',
      'screens/a/A.tsx',
      "export const s = { backgroundColor: 'transparent' };\n",
    ],
    ['a named colour given to a component', 'screens/a/A.tsx', 'export const a = <Icon color="white" />;\n'],
    ['a named colour in a gradient', 'screens/a/A.tsx', "export const a = <Fade colors={['Black', x]} />;\n"],
    ['a named colour under a quoted key', 'screens/a/A.ts', "export const s = { 'color': 'red' };\n"],
  ])('finds %s', async (_case, path, text) => {
    // Exactly one, so a colour reported twice fails too: in `['Black', x]` only 'Black' may count.
    expect(await colourFaults(path, text)).toBe(1);
  });

  it.each([
    ['a colour word that is no colour', 'screens/a/A.tsx', 'export const a = <Button variant="grey" />;\n'],
    ['a link to a gradient by its id', 'screens/a/A.tsx', 'export const a = \'<rect fill="url(#sky)"/>\';\n'],
    ['a number after a hash', 'screens/a/A.tsx', "export const label = 'Episode #12';\n"],
    [
      'a colour named in the theme',
      'theme/streaming.ts',
      "export const colors = { text: '#fff', danger: 'red' };\n",
    ],
    ['a colour a test expects to see', 'screens/a/A.test.tsx', "expect(style).toEqual({ color: '#fff' });\n"],
  ])('lets %s pass', async (_case, path, text) => {
    expect(await colourFaults(path, text)).toBe(0);
  });
});
