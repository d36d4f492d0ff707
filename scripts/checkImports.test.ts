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
        'app/App.tsx': "import { a } from '../components/a';\nimport type { B } from '../screens/b';\n",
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
    [
      'the theme reaching into the shared controls',
      'theme/t.ts',
      "import '../components/c';\n",
      'components/c.ts',
    ],
    ['stored state using test support', 'storage/s.ts', "import '../testing/fake';\n", 'testing/fake.ts'],
  ])('names %s', (_, from, text, to) => {
    const faults = project({
      'app/App.tsx': `import '../${from.replace(/\.tsx?$/, '')}';\n`,
      [from]: text,
      [to]: 'export const B = 1;\nexport const Main = 1;\n',
    });
    expect(faults).toEqual([expect.stringMatching(new RegExp(`^${from} may not import ${to} `))]);
  });

  it('names the shared controls loaded with the first screen, and lets a lazy screen load them', () => {
    const house = (app: string) =>
      project({
        'app/App.tsx': app,
        'screens/login.ts': "import { a } from '../components';\nexport const login = a;\n",
        'screens/home.ts': "import { a } from '../components';\nexport const home = a;\n",
        'components/index.ts': "export { a } from './a';\n",
        'components/a.ts': 'export const a = 1;\n',
      });
    expect(
      house(
        "import { login } from '../screens/login';\nexport const App = () => import('../screens/home');\n",
      ),
    ).toEqual(
      [
        'The first screen loads components/index.ts (import it from its own module):\n  index.ts\n  app/App.tsx\n  screens/login.ts\n  components/index.ts',
        'Unused module: screens/home.ts',
      ].slice(0, 1),
    );
    expect(
      house("export const App = () => [import('../screens/home'), import('../screens/login')];\n"),
    ).toEqual([]);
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
      'screens/b/B.tsx may not import navigation/Main.tsx (screens/b may import only api, components, locales, platform, storage, app/globalState, theme)',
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

describe('the check on requests from route screens', () => {
  // A client that sends, re-exported through the folder's index as the app's clients are.
  const CLIENT = {
    'api/index.ts': "export * from './load';\nexport * as http from './http';\n",
    'api/load.ts':
      'export async function loadJson(path: string) {\n  return (await fetch(path)).json();\n}\n' +
      'function send(path: string) {\n  void fetch(path);\n}\nexport const API = { get: send };\n' +
      "export const API_URL = 'http://x/';\n",
    'api/http.ts': 'export const get = (url: string) => fetch(url);\nexport const JSON_TYPE = 1;\n',
  };
  const mounted = (screen: string) => ({
    'app/App.tsx': "import '../navigation/Main';\n",
    'navigation/Main.tsx':
      "import { lazyComponent } from './lazy';\nimport { A } from '../screens/a';\n" +
      "const B = lazyComponent('B', () => import('../screens/b/B').then((area) => area.B));\n" +
      'export const Main = () => (<>\n  <Stack.Screen name="A" component={A} />\n' +
      '  <Stack.Screen name="B" component={B} />\n</>);\n',
    'navigation/lazy.ts': 'export const lazyComponent = (name: string, load: unknown) => load;\n',
    'screens/a/index.ts': "export { A } from './A';\n",
    'screens/a/A.tsx': "import { View } from 'react-native';\nexport function A() {\n  return <View />;\n}\n",
    'screens/b/B.tsx': screen,
  });
  const requestFaults = (files: Record<string, string>) =>
    project({ ...CLIENT, ...files }).filter((fault) => fault.includes('route screen'));

  it.each<[string, string, string, Record<string, string>?]>([
    [
      'a client of the clients folder',
      "import { loadJson } from '../../api';\nexport const B = () => loadJson('x');\n",
      'loadJson',
    ],
    [
      'an object of the clients folder',
      "import { API } from '../../api';\nexport const B = () => API.get('x');\n",
      'API',
    ],
    [
      'a client reached through a namespace',
      "import { http } from '../../api';\nexport const B = () => http.get('x');\n",
      'http.get',
    ],
    ['fetch itself', "export function B() {\n  void fetch('x');\n}\n", 'fetch'],
    [
      'fetch through the global object',
      "export const B = () => globalThis.fetch('x');\n",
      'globalThis.fetch',
    ],
    [
      'a plain function beside it',
      "import { save } from './save';\nexport const B = () => save();\n",
      'save',
      { 'screens/b/save.ts': "import { API } from '../../api';\nexport const save = () => API.get('s');\n" },
    ],
    [
      'a function of its own, called from a press',
      "export const B = () => <P onPress={load} />;\nfunction load() {\n  void fetch('x');\n}\n",
      'load',
    ],
  ])('names a lazy route screen that sends through %s', (_, screen, how, more = {}) => {
    expect(requestFaults({ ...mounted(screen), ...more })).toEqual([
      `screens/b/B.tsx is a route screen and sends a request itself (through ${how}); its requests belong in a hook beside it`,
    ]);
  });

  it('passes a screen whose requests are in a hook, or in a component it draws, and names its imported screens too', () => {
    const screen =
      "import { API_URL, http } from '../../api';\nimport { useB } from './useB';\nimport { Header } from './Header';\n" +
      'export function B() {\n  const b = useB();\n  return <Header url={API_URL + http.JSON_TYPE} b={b} />;\n}\n';
    expect(
      requestFaults({
        ...mounted(screen),
        'screens/b/useB.ts':
          "import { loadJson } from '../../api';\nexport const useB = () => loadJson('b');\n",
        'screens/b/Header.tsx':
          "import { API } from '../../api';\nexport const Header = (props: object) => API.get('h');\n",
      }),
    ).toEqual([]);
    expect(
      requestFaults({
        ...mounted('export const B = () => null;\n'),
        'screens/a/A.tsx': "import { loadJson } from '../../api';\nexport const A = () => loadJson('a');\n",
      }),
    ).toEqual([
      'screens/a/A.tsx is a route screen and sends a request itself (through loadJson); its requests belong in a hook beside it',
    ]);
  });
});
