import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { checkImports } from './checkImports';

let root: string;

function project(files: Record<string, string>) {
  root = mkdtempSync(join(tmpdir(), 'imports-'));
  for (const [path, text] of Object.entries({ 'index.ts': "import './app/App';\n", ...files })) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return checkImports(root).faults;
}

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the import check', () => {
  it('passes a house whose modules only meet through types', () => {
    expect(
      project({
        'app/App.tsx': "import { a } from '../components';\nimport type { B } from '../screens/b';\n",
        'components/index.ts': "export { a } from './a';\nexport type { B } from '../screens/b';\n",
        'components/a.ts': "import { type B } from '../screens/b';\nexport const a = 1;\n",
        'screens/b.ts': "import { a } from '../components';\nexport type B = typeof a;\n",
      }),
    ).toEqual([]);
  });

  it.each([
    [
      'a re-export',
      {
        'components/index.ts': "export * from '../screens/b';\n",
        'screens/b.ts': "import '../components';\n",
      },
    ],
    [
      'a lazy screen',
      {
        'components/index.ts': "export const load = () => import('../screens/b');\n",
        'screens/b.ts': "import { x } from '../components';\n",
      },
    ],
    [
      'a require',
      {
        'components/index.ts': "const b = require('../screens/b');\n",
        'screens/b.ts': "export * from '../components/index';\n",
      },
    ],
    [
      'a platform file',
      {
        'components/index.ts': "import '../screens/b';\n",
        'screens/b.ts': 'export {};\n',
        'screens/b.web.ts': "import '../components';\n",
      },
    ],
  ])('finds a circle through %s', (_, files) => {
    // components reaching into a screen is out of bounds too; the circle is what is looked at here
    const faults = project({ 'app/App.tsx': "import '../components';\n", ...files }).filter((fault) =>
      fault.startsWith('Import cycle'),
    );
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(/^Import cycle of 2 modules:/);
    expect(faults[0]).toContain('components/index.ts');
  });

  it.each([
    [
      'a screen area reaching into another',
      'screens/a/A.tsx',
      "import { B } from '../b/B';\n",
      'screens/b/B.tsx',
    ],
    [
      'a facility reaching up into the clients',
      'platform/p.ts',
      "import '../api/client';\n",
      'api/client.ts',
    ],
    [
      'a screen using a navigator',
      'screens/a/A.tsx',
      "export { Main } from '../../navigation/Main';\n",
      'navigation/Main.tsx',
    ],
    [
      'what the device keeps reaching up into the controls',
      'storage/s.ts',
      "import '../components/c';\n",
      'components/c.ts',
    ],
    ['app code using test support', 'components/c.ts', "import '../testing/fake';\n", 'testing/fake.ts'],
    ['stored state using test support', 'storage/s.ts', "import '../testing/fake';\n", 'testing/fake.ts'],
  ])('names %s', (_, from, text, to) => {
    const faults = project({
      'app/App.tsx': `import '../${from.replace(/\.tsx?$/, '')}';\n`,
      [from]: text,
      [to]: 'export const B = 1;\nexport const Main = 1;\n',
    });
    expect(faults).toEqual([expect.stringMatching(new RegExp(`^${from} may not import ${to} `))]);
  });

  it('lets types cross any line and test support use other areas', () => {
    expect(
      project({
        'app/App.tsx': "import '../screens/a/A';\n",
        'screens/a/A.tsx': "import type { B } from '../b/B';\nexport type A = B;\n",
        'screens/a/testSupport.ts': "import '../b/B';\nimport '../../testing/fake';\n",
        'screens/a/A.test.tsx': "import './testSupport';\n",
        'screens/b/B.tsx': "import '../../navigation/Main';\nexport type B = 1;\n",
        'navigation/Main.tsx': 'export {};\n',
        'testing/fake.ts': 'export {};\n',
      }),
    ).toEqual([
      'screens/b/B.tsx may not import navigation/Main.tsx (screens/b may import only api, components, locales, platform, storage, app/globalState)',
    ]);
  });

  it('names a module neither the app nor a test reaches, and counts what tests and tools use', () => {
    expect(
      project({
        'app/App.tsx': "import type { T } from '../platform/types';\n",
        'platform/types.ts': 'export type T = 1;\n',
        'screens/probe.tsx': 'export const Probe = 1;\n',
        'screens/a.test.tsx': "jest.mock('./b', () => ({ B: jest.requireActual('./probe').Probe }));\n",
        'screens/old.tsx': 'export const Old = 1;\n',
        'bench/run.ts': "import '../api/client';\n",
        'api/client.ts': 'export {};\n',
      }),
    ).toEqual(['Unused module: screens/old.tsx']);
  });
});
