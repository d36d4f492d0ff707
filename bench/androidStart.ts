/**
 * How much of the Android bundle runs as it loads, before the app's first render: read from the bundle
 * itself (`expo export -p android --no-bytecode`, so the modules can be parsed), with no device. A module
 * runs at load when the entry names it outside any function, or a module that runs at load does; a module
 * named only inside functions (an inline require, a screen's code reached by a render) runs when that
 * function first does, which this count leaves out. Beside it, the whole bundle.
 *
 * Settings: BENCH_SKIP_ANDROID=1 skips it.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { parse } from '@babel/parser';
import type { Node } from '@babel/types';

import { ROOT } from '../e2e/harness';
import type { Benchmark } from './report';

interface Module {
  bytes: number;
  /** modules named outside any function of the module: they run when it runs */
  atLoad: number[];
}

const FUNCTION_TYPES = new Set([
  'FunctionExpression',
  'ArrowFunctionExpression',
  'FunctionDeclaration',
  'ObjectMethod',
  'ClassMethod',
  'ClassPrivateMethod',
]);

/** The dependency-map indexes a module's factory names outside nested functions. */
function namedAtLoad(body: Node, requireNames: Set<string>, mapName: string): number[] {
  const found: number[] = [];
  const walk = (node: unknown) => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const n = node as Node;
    if (typeof n.type !== 'string') return;
    if (FUNCTION_TYPES.has(n.type)) return;
    if (n.type === 'CallExpression' && n.callee.type === 'Identifier' && requireNames.has(n.callee.name)) {
      const [arg] = n.arguments;
      if (
        arg?.type === 'MemberExpression' &&
        arg.object.type === 'Identifier' &&
        arg.object.name === mapName &&
        arg.property.type === 'NumericLiteral'
      )
        found.push(arg.property.value);
    }
    for (const [key, value] of Object.entries(n)) {
      if (key !== 'loc' && key !== 'start' && key !== 'end' && typeof value === 'object') walk(value);
    }
  };
  walk(body);
  return found;
}

/** The modules of a Metro bundle and the ids its last statements run. */
export function readBundle(source: string): { modules: Map<number, Module>; entries: number[] } {
  const program = parse(source, { sourceType: 'script' }).program;
  const modules = new Map<number, Module>();
  const entries: number[] = [];
  for (const statement of program.body) {
    if (statement.type !== 'ExpressionStatement' || statement.expression.type !== 'CallExpression') continue;
    const call = statement.expression;
    if (call.callee.type !== 'Identifier') continue;
    const [factory, id, deps] = call.arguments;
    if (call.callee.name === '__r' && factory?.type === 'NumericLiteral') entries.push(factory.value);
    if (call.callee.name !== '__d' || factory?.type !== 'FunctionExpression') continue;
    if (id?.type !== 'NumericLiteral' || deps?.type !== 'ArrayExpression') continue;
    const params = factory.params.map((p) => (p.type === 'Identifier' ? p.name : ''));
    // (global, require, importDefault, importAll, module, exports, dependencyMap)
    const requireNames = new Set([params[1], params[2], params[3]].filter(Boolean));
    const dependencyIds = deps.elements.map((e) => (e?.type === 'NumericLiteral' ? e.value : -1));
    modules.set(id.value, {
      bytes: (factory.end ?? 0) - (factory.start ?? 0),
      atLoad: namedAtLoad(factory.body, requireNames, params[6] ?? '').map((index) => dependencyIds[index]),
    });
  }
  return { modules, entries };
}

/** The modules that run while the bundle loads: the entries and all they name at load, transitively. */
export function runAtLoad(bundle: ReturnType<typeof readBundle>): Set<number> {
  const seen = new Set<number>();
  const visit = (id: number) => {
    const module = bundle.modules.get(id);
    if (seen.has(id) || !module) return;
    seen.add(id);
    module.atLoad.forEach(visit);
  };
  bundle.entries.forEach(visit);
  return seen;
}

function bundleFile(dir: string): string {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'android');
  const [file] = readdirSync(jsDir)
    .filter((name) => name.endsWith('.js') || name.endsWith('.hbc'))
    .map((name) => path.join(jsDir, name))
    .sort((a, b) => statSync(b).size - statSync(a).size);
  return file;
}

export const androidStartBenchmark: Benchmark = {
  name: 'Android bundle: code run at load',
  needsBrowser: false,
  async run({ figure, note }) {
    if (process.env.BENCH_SKIP_ANDROID === '1') return note('skipped (BENCH_SKIP_ANDROID=1)');
    const outDir = mkdtempSync(path.join(tmpdir(), 'lumaret-android-js-'));
    try {
      const command = process.platform === 'win32' ? 'npx.cmd' : 'npx';
      execFileSync(command, ['expo', 'export', '-p', 'android', '--no-bytecode', '--output-dir', outDir], {
        cwd: ROOT,
        env: { ...process.env, CI: '1' },
        stdio: 'ignore',
      });
      const bundle = readBundle(readFileSync(bundleFile(outDir), 'utf8'));
      const atLoad = runAtLoad(bundle);
      const bytes = (ids: Iterable<number>) =>
        [...ids].reduce((total, id) => total + (bundle.modules.get(id)?.bytes ?? 0), 0);
      const all = bytes(bundle.modules.keys());
      figure({
        name: `code run at load, before the first render (${atLoad.size} of ${bundle.modules.size} modules)`,
        value: bytes(atLoad),
        floorName: 'the whole bundle',
        floor: all,
        unit: 'bytes',
        target: { atMost: 0.5 },
      });
      note(`modules run at load: ${atLoad.size} of ${bundle.modules.size}`);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  },
};
