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
    const faults = project({ 'app/App.tsx': "import '../components';\n", ...files });
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(/^Import cycle of 2 modules:/);
    expect(faults[0]).toContain('components/index.ts');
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
