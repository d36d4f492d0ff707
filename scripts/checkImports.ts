// Reads the imports of the app's own modules and fails on four faults a reviewer would otherwise have to
// spot by hand: modules that import each other in a circle, a folder reaching into one it may not,
// modules nothing uses any more, and a route screen's component file that sends a request itself.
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
  'theme',
];
/** Folders whose modules only reach into the app: tests, tools and the service. */
const OTHER_FOLDERS = ['testing', 'e2e', 'bench', 'service', 'release', 'scripts'];
const ENTRY = 'index.ts';

/**
 * What each folder's modules may import at run time, besides their own folder (a screen area counts as a
 * folder of its own). Types may come from anywhere: they leave no trace in the built code. The layers go
 * from the facilities up to the root: the theme and locales need nothing of ours, the platform only the theme
 * (its web dialogs are drawn in the app's colours); the clients need the platform and the member store;
 * shared controls the clients; a screen area the shared pieces but never another area, which it reaches only
 * through navigation; navigation mounts the screens; app holds it all. What the device keeps sits between
 * the clients and the controls: its readers decode with the clients' record decoders, and every control and
 * screen reads and writes the device only through it.
 */
export const MAY_IMPORT: Record<string, string[]> = {
  platform: ['theme'],
  locales: [],
  theme: [],
  api: ['platform', 'app/globalState'],
  storage: ['api', 'platform', 'components/guard'],
  components: ['api', 'locales', 'platform', 'storage', 'app/globalState', 'theme'],
  screens: ['api', 'components', 'locales', 'platform', 'storage', 'app/globalState', 'theme'],
  navigation: [
    'api',
    'components',
    'locales',
    'platform',
    'screens',
    'storage',
    'app/globalState',
    'app/ErrorBoundary',
    'theme',
  ],
  app: ['api', 'components', 'locales', 'navigation', 'platform', 'screens', 'storage', 'theme'],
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

/** `lazy`: an `import()`, whose module comes in a chunk of its own on the web. */
export type Import = { specifier: string; typeOnly: boolean; lazy?: boolean };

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
        found.push({
          specifier: node.arguments[0].text,
          typeOnly: name === 'mock',
          ...(callee.kind === ts.SyntaxKind.ImportKeyword && { lazy: true }),
        });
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

/** Modules the first screen must not load: reached from the entry without a chunk between, they come
 * with the first script and run before the sign-in form is drawn. */
const NOT_BEFORE_FIRST_SCREEN = [
  // every shared control, and with the skeletons and sheets the animation and gesture libraries
  'components/index.ts',
];

/** The path from the entry to each module of `NOT_BEFORE_FIRST_SCREEN` it reaches, over eager imports. */
export function loadedBeforeFirstScreen(eager: Map<string, string[]>, entry: string): string[][] {
  const from = new Map<string, string | undefined>([[entry, undefined]]);
  const pending = [entry];
  while (pending.length > 0) {
    const node = pending.shift()!;
    for (const next of eager.get(node) ?? []) {
      if (from.has(next)) continue;
      from.set(next, node);
      pending.push(next);
    }
  }
  return NOT_BEFORE_FIRST_SCREEN.filter((target) => from.has(target)).map((target) => {
    const path = [target];
    for (let node = from.get(target); node !== undefined; node = from.get(node)) path.unshift(node);
    return path;
  });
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

// --- Requests sent from a route screen's component file -------------------------------------------------
//
// A route screen is a component a navigator mounts (`component={Name}` in navigation/, imported or made by
// `lazyComponent(..., () => import(area).then((area) => area.Name))`), and its component file the module
// that declares it. That file sends a request when its code, at any depth of calls into plain functions
// and objects, reaches `fetch`, `XMLHttpRequest`, `WebSocket`, `EventSource`, `navigator.sendBeacon` or
// `Image.prefetch`: directly, through a client of `api/` (`API`, `loadJson`, `fetcher`, `mutator`, ...),
// or through a plain function beside it. Hooks (`use...`) and components (capitalised names from `.tsx`
// modules) are where requests belong, so the search stops at them.

const SENDING_GLOBALS = new Set(['fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource']);
const SENDING_MEMBERS: Record<string, string[]> = {
  globalThis: ['fetch'],
  window: ['fetch'],
  self: ['fetch'],
  navigator: ['sendBeacon'],
  Image: ['prefetch'],
};
type Binding = { files: string[]; name: string };
type ModuleFacts = {
  /** import bindings by local name; `*` for a namespace */
  imports: Map<string, Binding>;
  /** top-level declarations by name */
  locals: Map<string, ts.Node>;
  /** exported name to the local it names, or to where it is re-exported from */
  exports: Map<string, { local: string } | Binding>;
  stars: string[][];
  source: ts.SourceFile;
};

const isHookName = (name: string) => /^use[A-Z0-9]/.test(name);
const isComponentName = (name: string) => /^[A-Z]/.test(name);

function isTypePosition(node: ts.Node): boolean {
  for (let at: ts.Node | undefined = node; at; at = at.parent) {
    if (ts.isTypeNode(at) || ts.isTypeAliasDeclaration(at) || ts.isInterfaceDeclaration(at)) return true;
    if (ts.isStatement(at) || ts.isExpression(at)) return false;
  }
  return false;
}

/** Whether `node` stands for a value named by `node.text` here (not a property, key or declared name). */
function isReference(node: ts.Identifier): boolean {
  const parent = node.parent;
  if (ts.isPropertyAccessExpression(parent) && parent.name === node) return false;
  if ((ts.isPropertyAssignment(parent) || ts.isMethodDeclaration(parent)) && parent.name === node)
    return false;
  if (ts.isPropertyDeclaration(parent) && parent.name === node) return false;
  if (ts.isJsxAttribute(parent)) return false;
  if (ts.isBindingElement(parent) && parent.propertyName === node) return false;
  if (
    (ts.isVariableDeclaration(parent) ||
      ts.isFunctionDeclaration(parent) ||
      ts.isParameter(parent) ||
      ts.isBindingElement(parent) ||
      ts.isClassDeclaration(parent)) &&
    parent.name === node
  )
    return false;
  if (ts.isImportSpecifier(parent) || ts.isImportClause(parent) || ts.isNamespaceImport(parent)) return false;
  if (ts.isExportSpecifier(parent)) return false;
  return !isTypePosition(node);
}

function moduleFacts(file: string, text: string): ModuleFacts {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const facts: ModuleFacts = { imports: new Map(), locals: new Map(), exports: new Map(), stars: [], source };
  const exported = (node: ts.Node) =>
    ts.canHaveModifiers(node) &&
    (ts.getModifiers(node) ?? []).some((modifier) => modifier.kind === ts.SyntaxKind.ExportKeyword);
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
      const clause = statement.importClause;
      if (!clause || clause.isTypeOnly) continue;
      const files = resolveModule(file, statement.moduleSpecifier.text);
      if (clause.name) facts.imports.set(clause.name.text, { files, name: 'default' });
      const bindings = clause.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings))
        facts.imports.set(bindings.name.text, { files, name: '*' });
      if (bindings && ts.isNamedImports(bindings)) {
        for (const element of bindings.elements) {
          if (element.isTypeOnly) continue;
          const name = (element.propertyName ?? element.name).text;
          facts.imports.set(element.name.text, { files, name });
        }
      }
    } else if (ts.isExportDeclaration(statement)) {
      if (statement.isTypeOnly) continue;
      const files =
        statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier)
          ? resolveModule(file, statement.moduleSpecifier.text)
          : undefined;
      const clause = statement.exportClause;
      if (!clause) {
        if (files) facts.stars.push(files);
      } else if (ts.isNamespaceExport(clause)) {
        if (files) facts.exports.set(clause.name.text, { files, name: '*' });
      } else {
        for (const element of clause.elements) {
          const name = (element.propertyName ?? element.name).text;
          facts.exports.set(element.name.text, files ? { files, name } : { local: name });
        }
      }
    } else if (ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement)) {
      if (!statement.name) continue;
      facts.locals.set(statement.name.text, statement);
      if (exported(statement)) facts.exports.set(statement.name.text, { local: statement.name.text });
    } else if (ts.isVariableStatement(statement)) {
      for (const declaration of statement.declarationList.declarations) {
        if (!ts.isIdentifier(declaration.name)) continue;
        facts.locals.set(declaration.name.text, declaration);
        if (exported(statement)) facts.exports.set(declaration.name.text, { local: declaration.name.text });
      }
    }
  }
  return facts;
}

/** Answers "does this name send a request?" over the app's modules; `how` says through what. */
function requestSearch(readFacts: (file: string) => ModuleFacts | undefined) {
  const known = new Map<string, string | null>();
  const visiting = new Set<string>();

  /** What `node`'s code reaches that sends, or undefined. */
  const within = (file: string, node: ts.Node): string | undefined => {
    const facts = readFacts(file);
    if (!facts) return undefined;
    let found: string | undefined;
    const visit = (at: ts.Node) => {
      if (found || ts.isImportDeclaration(at) || ts.isExportDeclaration(at)) return;
      if (ts.isPropertyAccessExpression(at) && ts.isIdentifier(at.expression)) {
        const owner = at.expression.text;
        const member = at.name.text;
        if (
          !facts.imports.has(owner) &&
          !facts.locals.has(owner) &&
          SENDING_MEMBERS[owner]?.includes(member)
        ) {
          found = `${owner}.${member}`;
          return;
        }
        const binding = facts.imports.get(owner);
        const namespace = binding && namespaceOf(binding.files, binding.name);
        if (namespace) {
          // a namespace's member is judged alone: its other members may send without this one sending
          if (exportSends(namespace, member)) found = `${owner}.${member}`;
          return;
        }
      }
      if (ts.isIdentifier(at) && isReference(at)) {
        const name = at.text;
        const binding = facts.imports.get(name);
        if (binding) {
          if (
            binding.name !== '*' &&
            !isHookName(name) &&
            !(isComponentName(name) && binding.files.some((f) => f.endsWith('.tsx')))
          ) {
            if (exportSends(binding.files, binding.name)) found = name;
          }
        } else if (facts.locals.has(name)) {
          if (localSends(file, name)) found = name;
        } else if (SENDING_GLOBALS.has(name)) {
          found = name;
        }
        if (found) return;
      }
      ts.forEachChild(at, visit);
    };
    visit(node);
    return found;
  };

  const localSends = (file: string, name: string): boolean => {
    const key = `${file}#${name}`;
    if (known.has(key)) return known.get(key) !== null;
    if (visiting.has(key)) return false;
    visiting.add(key);
    const node = readFacts(file)?.locals.get(name);
    const how = node ? within(file, node) : undefined;
    visiting.delete(key);
    known.set(key, how ?? null);
    return how !== undefined;
  };

  const exportSends = (files: string[], name: string): boolean =>
    files.some((file) => {
      const facts = readFacts(file);
      if (!facts) return false;
      if (name === '*') return [...facts.exports.keys()].some((exported) => exportSends([file], exported));
      const entry = facts.exports.get(name);
      if (entry && 'local' in entry) return localSends(file, entry.local);
      if (entry) return exportSends(entry.files, entry.name);
      return facts.stars.some((star) => exportSends(star, name));
    });

  /** The module files a namespace export stands for, when `name` is one. */
  const namespaceOf = (files: string[], name: string): string[] | undefined => {
    if (name === '*') return files;
    for (const file of files) {
      const facts = readFacts(file);
      const entry = facts?.exports.get(name);
      const found = entry
        ? 'local' in entry
          ? undefined
          : namespaceOf(entry.files, entry.name)
        : facts?.stars.map((star) => namespaceOf(star, name)).find(Boolean);
      if (found) return found;
    }
    return undefined;
  };

  return { within, exportSends };
}

/** The files declaring the export `name` of `files`, following re-exports. */
function declaringFiles(
  readFacts: (file: string) => ModuleFacts | undefined,
  files: string[],
  name: string,
): string[] {
  return files.flatMap((file) => {
    const facts = readFacts(file);
    if (!facts) return [];
    const entry = facts.exports.get(name);
    if (entry && 'local' in entry) return [file];
    if (entry) return declaringFiles(readFacts, entry.files, entry.name);
    return facts.stars.flatMap((star) => declaringFiles(readFacts, star, name));
  });
}

/** The component a `lazyComponent(...)` initializer loads: its module and its name there. */
function lazyTarget(file: string, node: ts.Node): Binding | undefined {
  let found: Binding | undefined;
  const visit = (at: ts.Node) => {
    if (found) return;
    if (
      ts.isCallExpression(at) &&
      ts.isPropertyAccessExpression(at.expression) &&
      at.expression.name.text === 'then' &&
      ts.isCallExpression(at.expression.expression) &&
      at.expression.expression.expression.kind === ts.SyntaxKind.ImportKeyword
    ) {
      const specifier = at.expression.expression.arguments[0];
      const callback = at.arguments[0];
      if (!specifier || !ts.isStringLiteral(specifier) || !callback) return;
      if (!(ts.isArrowFunction(callback) || ts.isFunctionExpression(callback))) return;
      const parameter = callback.parameters[0]?.name;
      if (!parameter || !ts.isIdentifier(parameter)) return;
      const picked = (expression: ts.Expression | undefined) =>
        expression &&
        ts.isPropertyAccessExpression(expression) &&
        ts.isIdentifier(expression.expression) &&
        expression.expression.text === parameter.text
          ? expression.name.text
          : undefined;
      let name = ts.isBlock(callback.body) ? undefined : picked(callback.body);
      if (ts.isBlock(callback.body)) {
        for (const statement of callback.body.statements) {
          if (ts.isReturnStatement(statement)) name = picked(statement.expression) ?? name;
        }
      }
      if (name) found = { files: resolveModule(file, specifier.text), name };
      return;
    }
    ts.forEachChild(at, visit);
  };
  visit(node);
  return found;
}

/** The component files of the screens the navigators in `navigation/` mount. */
function routeScreenFiles(root: string, readFacts: (file: string) => ModuleFacts | undefined): string[] {
  const screens = new Set<string>();
  for (const file of sourcesUnder(join(root, 'navigation')).filter((path) => !isTest(path))) {
    const facts = readFacts(file);
    if (!facts) continue;
    const visit = (node: ts.Node) => {
      if (
        ts.isJsxAttribute(node) &&
        node.name.getText(facts.source) === 'component' &&
        node.initializer &&
        ts.isJsxExpression(node.initializer) &&
        node.initializer.expression &&
        ts.isIdentifier(node.initializer.expression)
      ) {
        const name = node.initializer.expression.text;
        const imported = facts.imports.get(name);
        const local = facts.locals.get(name);
        const target = imported ?? (local ? lazyTarget(file, local) : undefined);
        if (target)
          for (const found of declaringFiles(readFacts, target.files, target.name)) screens.add(found);
      }
      ts.forEachChild(node, visit);
    };
    visit(facts.source);
  }
  // a navigator mounted inside another is not a screen
  return [...screens].filter((file) => relative(root, file).split(sep)[0] === 'screens').sort();
}

function factsReader(): (file: string) => ModuleFacts | undefined {
  const cache = new Map<string, ModuleFacts | undefined>();
  return (file: string) => {
    if (!cache.has(file))
      cache.set(file, isFile(file) ? moduleFacts(file, readFileSync(file, 'utf8')) : undefined);
    return cache.get(file);
  };
}

/** The component files of the route screens of the project at `root`, relative to it. */
export function routeScreens(root = ROOT): string[] {
  return routeScreenFiles(root, factsReader()).map((file) => relative(root, file).split(sep).join('/'));
}

/** A fault for each route screen whose component file sends a request itself. */
export function requestsFromScreens(root: string): string[] {
  const readFacts = factsReader();
  const search = requestSearch(readFacts);
  const faults: string[] = [];
  for (const file of routeScreenFiles(root, readFacts)) {
    const name = relative(root, file).split(sep).join('/');
    const how = search.within(file, readFacts(file)!.source);
    if (how) {
      faults.push(
        `${name} is a route screen and sends a request itself (through ${how}); its requests belong in a hook beside it`,
      );
    }
  }
  return faults;
}

/** All four faults for the project at `root`, as lines to print; none when the house is sound. */
export function checkImports(root = ROOT): { modules: number; faults: string[] } {
  const appFiles = APP_FOLDERS.flatMap((folder) => sourcesUnder(join(root, folder)));
  const otherFiles = [
    ...OTHER_FOLDERS.flatMap((folder) => sourcesUnder(join(root, folder))),
    join(root, ENTRY),
  ];
  const runtime = new Map<string, string[]>();
  const eager = new Map<string, string[]>();
  const any = new Map<string, string[]>();
  for (const file of [...appFiles, ...otherFiles].filter(isFile)) {
    const imports = importsOf(file, readFileSync(file, 'utf8'));
    const targets = (list: Import[]) => list.flatMap((entry) => resolveModule(file, entry.specifier));
    any.set(file, targets(imports));
    if (!isTest(file)) {
      runtime.set(file, targets(imports.filter((entry) => !entry.typeOnly)));
      eager.set(file, targets(imports.filter((entry) => !entry.typeOnly && !entry.lazy)));
    }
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
  const named = new Map([...eager].map(([file, targets]) => [name(file), targets.map(name)]));
  for (const path of loadedBeforeFirstScreen(named, ENTRY)) {
    faults.push(
      `The first screen loads ${path.at(-1)} (import it from its own module):\n  ${path.join('\n  ')}`,
    );
  }
  faults.push(...requestsFromScreens(root));
  return { modules: inApp.size, faults };
}

if (require.main === module) {
  const { modules, faults } = checkImports();
  if (faults.length === 0) {
    console.log(
      `Imports: no cycle, no reach out of bounds, no unused module, no request sent from a route screen's component file and nothing loaded with the first screen that should come later, among ${modules} modules.`,
    );
  } else {
    for (const fault of faults) console.error(fault);
    process.exitCode = 1;
  }
}
