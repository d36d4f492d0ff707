// Reads the imports of the app's own modules and fails on three faults a reviewer would otherwise have to
// spot by hand: modules that import each other in a circle, a folder reaching into one it may not, and
// modules nothing uses any more.
//
// For circles, type-only imports are left out: they vanish from the built code, so they cannot change the
// order modules are evaluated in. `require` and a dynamic `import()` count, since a circle through a lazily
// loaded screen is still one module needing another. For use, every import counts, types included, and a
// module is used when the app's entry or some test or tool reaches it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

const ROOT = resolve(__dirname, '..');
/** The app's own folders: both checks cover their modules. */
export const APP_FOLDERS = [
  'app',
  'api',
  'components',
  'locales',
  'navigation',
  'platform',
  'screens',
  'storage',
];
/** Folders whose modules only reach into the app: tests, tools and the service. */
const OTHER_FOLDERS = ['testing', 'e2e', 'bench', 'service', 'release', 'scripts'];
const ENTRY = 'index.ts';

/**
 * What each folder's modules may import at run time, besides their own folder (a screen area counts as a
 * folder of its own). Types may come from anywhere: they leave no trace in the built code. The layers go
 * from the facilities up to the root: platform and locales need nothing of ours; the clients need the
 * platform and the member store; shared controls the clients; a screen area the shared pieces but never
 * another area, which it reaches only through navigation; navigation mounts the screens; app holds it all.
 * What the device keeps sits between the clients and the controls: its readers decode with the clients'
 * record decoders, and every control and screen reads and writes the device only through it.
 */
export const MAY_IMPORT: Record<string, string[]> = {
  platform: [],
  locales: [],
  api: ['platform', 'app/globalState'],
  storage: ['api', 'platform'],
  components: ['api', 'locales', 'platform', 'storage', 'app/globalState'],
  screens: ['api', 'components', 'locales', 'platform', 'storage', 'app/globalState'],
  navigation: [
    'api',
    'components',
    'locales',
    'platform',
    'screens',
    'storage',
    'app/globalState',
    'app/ErrorBoundary',
  ],
  app: ['api', 'components', 'locales', 'navigation', 'platform', 'screens', 'storage'],
};
/** Single modules with a wider reach, and why. */
const MAY_ALSO_IMPORT: Record<string, string[]> = {
  // the root's layout names the trees, lazily, in a module no screen imports
  'components/trees.ts': ['navigation'],
};
// Test support beside a screen area (testSupport, testFixtures, testProbe) is test code: it may use
// testing/ and the fixtures of another area.
const isTestSupport = (path: string) => /(^|\/)test[A-Z][^/]*$/.test(path);
const EXTENSIONS = ['.ts', '.tsx', '.js'];
// A module name may stand for a platform's own file beside the shared one; each is a real edge.
const PLATFORM_SUFFIXES = ['', '.web', '.android', '.native'];
const isTest = (path: string) => /\.test\.tsx?$/.test(path);

export type Import = { specifier: string; typeOnly: boolean };

function sourcesUnder(folder: string): string[] {
  if (!existsSync(folder)) return [];
  const found: string[] = [];
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (name === 'node_modules' || name.startsWith('.')) continue;
    if (statSync(path).isDirectory()) found.push(...sourcesUnder(path));
    else if (EXTENSIONS.some((ext) => name.endsWith(ext)) && !name.endsWith('.d.ts')) found.push(path);
  }
  return found;
}

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

/** The files a relative module name can stand for; package names stand for none of ours. */
export function resolveModule(from: string, specifier: string): string[] {
  if (!specifier.startsWith('.')) return [];
  const base = resolve(dirname(from), specifier);
  if (isFile(base)) return [base];
  const variants = (stem: string) =>
    PLATFORM_SUFFIXES.flatMap((suffix) => EXTENSIONS.map((ext) => stem + suffix + ext)).filter(isFile);
  const files = variants(base);
  return files.length > 0 ? files : variants(join(base, 'index'));
}

function typeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  const allTypes = (elements: ts.NodeArray<ts.ImportSpecifier | ts.ExportSpecifier>) =>
    elements.length > 0 && elements.every((element) => element.isTypeOnly);
  if (ts.isImportDeclaration(node)) {
    const clause = node.importClause;
    if (!clause) return false; // a bare import runs the module
    if (clause.isTypeOnly) return true;
    if (clause.name || !clause.namedBindings) return false;
    return ts.isNamedImports(clause.namedBindings) && allTypes(clause.namedBindings.elements);
  }
  if (node.isTypeOnly) return true;
  return !!node.exportClause && ts.isNamedExports(node.exportClause) && allTypes(node.exportClause.elements);
}

const REQUIRES = new Set(['require', 'requireActual', 'requireMock', 'mock']);

/** What a module imports: declarations, re-exports, `import()`, `require` and jest's module calls. */
export function importsOf(file: string, text: string): Import[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const found: Import[] = [];
  const visit = (node: ts.Node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier)) {
        found.push({ specifier: node.moduleSpecifier.text, typeOnly: typeOnly(node) });
      }
    } else if (ts.isImportTypeNode(node)) {
      const argument = node.argument;
      if (ts.isLiteralTypeNode(argument) && ts.isStringLiteral(argument.literal)) {
        found.push({ specifier: argument.literal.text, typeOnly: true });
      }
    } else if (
      ts.isCallExpression(node) &&
      node.arguments.length > 0 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      const callee = node.expression;
      const name = ts.isIdentifier(callee)
        ? callee.text
        : ts.isPropertyAccessExpression(callee)
          ? callee.name.text
          : undefined;
      if (callee.kind === ts.SyntaxKind.ImportKeyword || (name && REQUIRES.has(name))) {
        // jest.mock's own factory replaces the module, so the mocked path is used but not run
        found.push({ specifier: node.arguments[0].text, typeOnly: name === 'mock' });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Every circle of the graph, each as the nodes on it (Tarjan's strongly connected components). */
export function findCycles(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const connect = (node: string) => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        connect(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const component: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    if (component.length > 1 || (graph.get(node) ?? []).includes(node)) cycles.push(component.reverse());
  };
  for (const node of graph.keys()) if (!index.has(node)) connect(node);
  return cycles;
}

/** The nodes no root reaches. */
export function unreached(graph: Map<string, string[]>, roots: string[]): string[] {
  const seen = new Set<string>();
  const pending = [...roots];
  while (pending.length > 0) {
    const node = pending.pop()!;
    if (seen.has(node)) continue;
    seen.add(node);
    pending.push(...(graph.get(node) ?? []));
  }
  return [...graph.keys()].filter((node) => !seen.has(node));
}

/** The folder a module belongs to for the rules: its first folder, or `screens/<area>`. */
function folderOf(path: string): string {
  const parts = path.split('/');
  return parts[0] === 'screens' && parts.length > 2 ? `screens/${parts[1]}` : parts[0];
}

const within = (path: string, entry: string) =>
  path === entry || path.startsWith(`${entry}/`) || path.startsWith(`${entry}.`);

/** Why `from` may not import `to` at run time, or undefined when it may. */
export function reachOf(from: string, to: string): string | undefined {
  const source = folderOf(from);
  const target = folderOf(to);
  if (source === target) return undefined;
  if (!APP_FOLDERS.includes(target.split('/')[0])) {
    return OTHER_FOLDERS.includes(target) ? 'test and tool code stays out of the app' : undefined;
  }
  const allowed = [...(MAY_IMPORT[source.split('/')[0]] ?? []), ...(MAY_ALSO_IMPORT[from] ?? [])];
  if (allowed.some((entry) => within(to, entry))) return undefined;
  return source.startsWith('screens/') && target.startsWith('screens/')
    ? 'a screen area reaches another only through navigation'
    : `${source} may import only ${allowed.join(', ') || 'nothing of ours'}`;
}

/** All three faults for the project at `root`, as lines to print; none when the house is sound. */
export function checkImports(root = ROOT): { modules: number; faults: string[] } {
  const appFiles = APP_FOLDERS.flatMap((folder) => sourcesUnder(join(root, folder)));
  const otherFiles = [
    ...OTHER_FOLDERS.flatMap((folder) => sourcesUnder(join(root, folder))),
    join(root, ENTRY),
  ];
  const runtime = new Map<string, string[]>();
  const any = new Map<string, string[]>();
  for (const file of [...appFiles, ...otherFiles].filter(isFile)) {
    const imports = importsOf(file, readFileSync(file, 'utf8'));
    const targets = (list: Import[]) => list.flatMap((entry) => resolveModule(file, entry.specifier));
    any.set(file, targets(imports));
    if (!isTest(file)) runtime.set(file, targets(imports.filter((entry) => !entry.typeOnly)));
  }
  const name = (file: string) => relative(root, file).split(sep).join('/');
  const inApp = new Set(appFiles.filter((file) => !isTest(file)));
  const appRuntime = new Map([...runtime].filter(([file]) => inApp.has(file)));
  for (const [file, targets] of appRuntime) {
    appRuntime.set(
      file,
      targets.filter((target) => inApp.has(target)),
    );
  }
  const faults = findCycles(appRuntime).map(
    (cycle) => `Import cycle of ${cycle.length} modules:\n  ${cycle.map(name).join('\n  ')}`,
  );
  for (const [file, targets] of runtime) {
    if (!inApp.has(file) || isTestSupport(name(file))) continue;
    for (const target of new Set(targets)) {
      const reach = reachOf(name(file), name(target));
      if (reach) faults.push(`${name(file)} may not import ${name(target)} (${reach})`);
    }
  }
  const roots = [...any.keys()].filter((file) => !inApp.has(file));
  for (const file of unreached(any, roots)) {
    if (inApp.has(file)) faults.push(`Unused module: ${name(file)}`);
  }
  return { modules: inApp.size, faults };
}

if (require.main === module) {
  const { modules, faults } = checkImports();
  if (faults.length === 0) {
    console.log(`Imports: no cycle, no reach out of bounds and no unused module among ${modules} modules.`);
  } else {
    for (const fault of faults) console.error(fault);
    process.exitCode = 1;
  }
}
