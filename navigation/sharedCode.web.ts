// Expo's web export puts the code that two or more lazily loaded chunks have in common (the animation
// and gesture libraries, shared controls) in a chunk of its own. The sign-in form needs none of it, so
// the export step takes it out of the page and names it here; it is fetched before the first lazy
// chunk is run.
const SHARED_CODE = 'meta[name="shared-code"]';

let loading: Promise<void> | undefined;

export function sharedCodeReady(): Promise<void> {
  const address =
    typeof document !== 'undefined' ? document.querySelector(SHARED_CODE)?.getAttribute('content') : null;
  if (!address) return Promise.resolve();
  loading ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = address;
    script.onload = () => resolve();
    script.onerror = () => {
      // forgotten, so the next screen asks again
      loading = undefined;
      script.remove();
      reject(new Error(`${address} could not be loaded`));
    };
    document.head.appendChild(script);
  });
  return loading;
}

// A chunk's modules would all run in the one task that follows its download, a second and more on a slow
// phone, and a key pressed meanwhile waits for all of it. Instead, once a chunk is in, its modules are run
// a few at a time in idle moments, each only after every module it names, so each one runs as it would
// have inside the whole; the import that asked for the chunk then finds them ready.

type Define = (factory: unknown, id: number, dependencies?: readonly number[], ...rest: unknown[]) => void;
type Runtime = typeof globalThis & {
  __d?: Define;
  __r?: (id: number) => unknown;
  __loadBundleAsync?: (path: string) => Promise<void>;
};

/** The modules that lazy chunks define, in definition order, with the modules each one names. */
const defined = new Map<number, readonly number[]>();
const definedInOrder: number[] = [];
/** Run already, by a slice or by a module that named it. */
const ran = new Set<number>();
const SLICE_MS = 8;

/**
 * The chunk's modules in an order that runs each after all it names: from its roots (named by no other
 * module of the chunk), depth first in the order each module names its own. Modules on a circle are run
 * together, from the one reached first, as the chunk's own import would enter the circle.
 */
export function runOrder(
  chunk: readonly number[],
  dependencies: (id: number) => readonly number[] | undefined,
): number[] {
  // what the chunk's modules name, here or elsewhere: only the chunk's own are looked up in it
  const named = new Set(chunk.flatMap((id) => dependencies(id) ?? []));
  const order: number[] = [];
  // Tarjan's strongly connected components: each is complete, its modules' own needs placed before it
  const index = new Map<number, number>();
  const low = new Map<number, number>();
  const stack: number[] = [];
  const onStack = new Set<number>();
  const visit = (id: number) => {
    index.set(id, index.size);
    low.set(id, index.get(id)!);
    stack.push(id);
    onStack.add(id);
    for (const dep of dependencies(id) ?? []) {
      // a module of the first script, or one run already, needs nothing placed
      if (!dependencies(dep)) continue;
      if (!index.has(dep)) {
        visit(dep);
        low.set(id, Math.min(low.get(id)!, low.get(dep)!));
      } else if (onStack.has(dep)) low.set(id, Math.min(low.get(id)!, index.get(dep)!));
    }
    if (low.get(id) !== index.get(id)) return;
    // `id` is the component's first module reached: running it runs the rest of the circle in its order
    let member;
    do {
      member = stack.pop()!;
      onStack.delete(member);
    } while (member !== id);
    order.push(id);
  };
  for (const id of chunk) if (!named.has(id) && dependencies(id) && !index.has(id)) visit(id);
  return order;
}

function nextIdle(): Promise<{ timeRemaining: () => number }> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(resolve, { timeout: 200 });
    else setTimeout(() => resolve({ timeRemaining: () => SLICE_MS }), 0);
  });
}

async function runInSlices(runtime: Runtime, order: readonly number[]): Promise<void> {
  let next = 0;
  while (next < order.length) {
    const idle = await nextIdle();
    const started = performance.now();
    const budget = Math.min(SLICE_MS, Math.max(1, idle.timeRemaining()));
    do {
      const id = order[next];
      next += 1;
      if (ran.has(id)) continue;
      ran.add(id);
      runtime.__r?.(id);
    } while (next < order.length && performance.now() - started < budget);
  }
}

function install(runtime: Runtime): void {
  const define = runtime.__d;
  const loadBundle = runtime.__loadBundleAsync;
  if (typeof define !== 'function' || typeof loadBundle !== 'function' || typeof runtime.__r !== 'function')
    return;
  runtime.__d = function recordingDefine(factory, id, dependencies, ...rest) {
    if (typeof id === 'number' && Array.isArray(dependencies)) {
      defined.set(id, [...dependencies]);
      definedInOrder.push(id);
    }
    define(factory, id, dependencies, ...rest);
  };
  runtime.__loadBundleAsync = async (path) => {
    const from = definedInOrder.length;
    await loadBundle(path);
    // Equivalent mutant (the whole list for the slice): what came before this chunk has run, or is in a
    // slice of its own chunk's, and a module run by either is run once.
    const order = runOrder(definedInOrder.slice(from), (id) => (ran.has(id) ? undefined : defined.get(id)));
    await runInSlices(runtime, order);
  };
}

if (typeof document !== 'undefined' && process.env.NODE_ENV === 'production') install(globalThis as Runtime);
