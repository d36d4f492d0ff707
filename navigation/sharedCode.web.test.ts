import { act } from '@testing-library/react-native';

import { runOrder } from './sharedCode.web';

// module id → the ids it names; an id without an entry stands for a module of the first script
const graph = (edges: Record<number, number[]>) => (id: number) => edges[id];

describe('runOrder', () => {
  it.each<[string, number[], Record<number, number[]>, number[]]>([
    ['a chain, deepest first', [1, 2, 3], { 1: [2], 2: [3], 3: [] }, [3, 2, 1]],
    ['in the order each module names its own', [1, 2, 3], { 1: [3, 2], 2: [], 3: [] }, [3, 2, 1]],
    ['a module named twice, once', [1, 2, 3], { 1: [2, 3], 2: [3], 3: [] }, [3, 2, 1]],
    ['modules of the first script left out', [1, 2], { 1: [2, 50], 2: [51] }, [2, 1]],
    ['modules of a chunk loaded before, followed', [1], { 1: [7], 7: [8], 8: [] }, [8, 7, 1]],
    [
      'a circle entered where it is first reached',
      [1, 2, 3, 4],
      { 1: [2], 2: [3, 4], 3: [2], 4: [] },
      [4, 2, 1],
    ],
    ['every root of the chunk', [1, 2, 3], { 1: [3], 2: [3], 3: [] }, [3, 1, 2]],
    ['from its roots, whatever the order of definition', [2, 1, 3], { 1: [3, 2], 2: [], 3: [] }, [3, 2, 1]],
    [
      'a module naming a circle placed already, after it',
      [1, 2, 3, 4, 5],
      { 1: [2], 2: [3], 3: [4], 4: [2], 5: [2] },
      [2, 1, 5],
    ],
  ])('%s', (_label, chunk, edges, order) => {
    expect(runOrder(chunk, graph(edges))).toEqual(order);
  });
});

describe('sharedCodeReady', () => {
  type Script = { src: string; onload?: () => void; onerror?: () => void; remove: () => void };
  /** A page whose head takes the scripts added to it; `address` is what its shared-code tag names. */
  function page(address: string | null) {
    const head: Script[] = [];
    const meta =
      address === null ? null : { getAttribute: (name: string) => (name === 'content' ? address : null) };
    (globalThis as { document?: unknown }).document = {
      querySelector: (selector: string) => (selector === 'meta[name="shared-code"]' ? meta : null),
      createElement: (tag: string) => {
        expect(tag).toBe('script');
        const script: Script = { src: '', remove: () => head.splice(head.indexOf(script), 1) };
        return script;
      },
      head: { appendChild: (script: Script) => head.push(script) },
    };
    return head;
  }
  // each test gets the module afresh: what it fetched is kept for the page's life
  const ready = () =>
    (jest.requireActual('./sharedCode.web') as typeof import('./sharedCode.web')).sharedCodeReady();
  beforeEach(() => jest.resetModules());
  afterEach(() => delete (globalThis as { document?: unknown }).document);

  it('is ready at once on a page that names no shared code, or where there is no page', async () => {
    page(null);
    await expect(ready()).resolves.toBeUndefined();
    delete (globalThis as { document?: unknown }).document;
    await expect(ready()).resolves.toBeUndefined();
  });

  it('fetches the shared code once for every screen that waits for it, and is ready once it has run', async () => {
    const head = page('/_expo/static/js/web/__common-1.js');
    let done = false;
    const first = ready().then(() => (done = true));
    const second = ready();
    expect(head.map((script) => script.src)).toEqual(['/_expo/static/js/web/__common-1.js']);
    await Promise.resolve();
    expect(done).toBe(false);
    head[0].onload?.();
    await Promise.all([first, second]);
    expect(done).toBe(true);
    await ready();
    expect(head).toHaveLength(1);
  });

  it('gives up a script that failed, and asks again for the next screen', async () => {
    const head = page('/common.js');
    const first = ready();
    head[0].onerror?.();
    await expect(first).rejects.toThrow('/common.js could not be loaded');
    expect(head).toEqual([]);
    const second = ready();
    expect(head.map((script) => script.src)).toEqual(['/common.js']);
    head[0].onload?.();
    await expect(second).resolves.toBeUndefined();
  });
});

describe('a lazy chunk run in slices', () => {
  type Define = (factory: unknown, id: unknown, dependencies?: unknown, ...rest: unknown[]) => void;
  type Runtime = {
    __d?: Define;
    __r?: (id: number) => void;
    __loadBundleAsync?: (path: string) => Promise<void>;
  };
  const global = globalThis as typeof globalThis & Runtime;
  const clock = { now: 0, step: 3 };

  /**
   * The web export's module runtime with the chunks it can load (module id → the ids it names); each
   * module takes `clock.step` ms to run. Returns what the page itself would see: what was defined and what ran.
   */
  function bundle(
    chunks: Record<string, [id: unknown, dependencies?: unknown][]>,
    parts = ['__d', '__r', '__loadBundleAsync'],
    where: { page: boolean; build: typeof process.env.NODE_ENV } = { page: true, build: 'production' },
  ) {
    const defined: unknown[][] = [];
    const ran: number[] = [];
    const runtime: Runtime = {
      __d: (...args) => void defined.push(args),
      __r: (id) => {
        ran.push(id);
        clock.now += clock.step;
      },
      __loadBundleAsync: async (path) => {
        // the script comes over the network, then defines its modules through whatever `__d` the page has
        await Promise.resolve();
        for (const [id, dependencies] of chunks[path])
          global.__d!(`factory ${String(id)}`, id, dependencies, 'name');
      },
    };
    for (const part of parts) Object.assign(global, { [part]: runtime[part as keyof Runtime] });
    if (where.page) (globalThis as { document?: unknown }).document = { querySelector: () => null };
    process.env.NODE_ENV = where.build;
    jest.isolateModules(() => jest.requireActual('./sharedCode.web'));
    return { runtime, defined, ran, load: (path: string) => global.__loadBundleAsync!(path) };
  }

  /** The browser's idle moments, each with the time it leaves; the test gives them one at a time. */
  function idleMoments() {
    const waiting: ((deadline: { timeRemaining: () => number }) => void)[] = [];
    Object.assign(globalThis, {
      requestIdleCallback: (run: (typeof waiting)[number], options: unknown) => {
        // a page kept busy still runs a slice within a fifth of a second
        expect(options).toEqual({ timeout: 200 });
        waiting.push(run);
      },
    });
    return async (remaining: number) => {
      await act(async () => undefined);
      clock.now += 100;
      waiting.shift()?.({ timeRemaining: () => remaining });
      await act(async () => undefined);
    };
  }

  const env = process.env.NODE_ENV;
  beforeEach(() => {
    Object.assign(clock, { now: 0, step: 3 });
    jest.spyOn(performance, 'now').mockImplementation(() => clock.now);
  });
  afterEach(() => {
    process.env.NODE_ENV = env;
    jest.restoreAllMocks();
    for (const name of ['__d', '__r', '__loadBundleAsync', 'requestIdleCallback', 'document'])
      delete (globalThis as Record<string, unknown>)[name];
  });

  it('runs each module after those it names, each once, before the import that asked for the chunk goes on', async () => {
    const page = bundle({
      first: [
        [1, [2, 90]],
        [2, [3]],
        [3, []],
      ],
      second: [
        [4, [3, 5]],
        [5, []],
        ['asset', [1]],
        [6, 'none'],
      ],
    });
    await page.load('first');
    expect(page.ran).toEqual([3, 2, 1]);
    await page.load('second');
    expect(page.ran).toEqual([3, 2, 1, 5, 4]);
    // every definition still reaches the runtime as it was given
    expect(page.defined).toEqual([
      ['factory 1', 1, [2, 90], 'name'],
      ['factory 2', 2, [3], 'name'],
      ['factory 3', 3, [], 'name'],
      ['factory 4', 4, [3, 5], 'name'],
      ['factory 5', 5, [], 'name'],
      ['factory asset', 'asset', [1], 'name'],
      ['factory 6', 6, 'none', 'name'],
    ]);
  });

  // the idle moment's time left, how long each module takes, the modules run in each moment
  it.each<[string, number, number, number[][]]>([
    ['eight milliseconds at most, however long the moment', 50, 3, [[1, 2, 3], [4, 5, 6], [7]]],
    ['the time a short moment leaves', 4, 3, [[1, 2], [3, 4], [5, 6], [7]]],
    ['none once the budget is spent to the millisecond', 50, 4, [[1, 2], [3, 4], [5, 6], [7]]],
    ['a millisecond in a moment that leaves none', 0, 0.4, [[1, 2, 3], [4, 5, 6], [7]]],
    ['one module at least, however long it takes', 0, 3, [[1], [2], [3], [4], [5], [6], [7]]],
  ])('runs a chunk a slice per idle moment: %s', async (_label, remaining, step, slices) => {
    clock.step = step;
    const idle = idleMoments();
    const page = bundle({ chunk: [1, 2, 3, 4, 5, 6, 7].map((id) => [id, []]) });
    let ready = false;
    void page.load('chunk').then(() => (ready = true));
    const seen: number[][] = [];
    for (let moment = 0; moment < slices.length; moment += 1) {
      const before = page.ran.length;
      await idle(remaining);
      seen.push(page.ran.slice(before));
      expect(ready).toBe(seen.flat().length === 7);
    }
    expect(seen).toEqual(slices);
  });

  it('runs each module once when two chunks come at the same time', async () => {
    const page = bundle({
      first: [
        [1, [2]],
        [2, []],
      ],
      second: [[3, [1]]],
    });
    await Promise.all([page.load('first'), page.load('second')]);
    expect(page.ran.sort()).toEqual([1, 2, 3]);
  });

  it.each<[string, { page: boolean; build: typeof process.env.NODE_ENV }]>([
    ['a development build', { page: true, build: 'development' }],
    ['a runtime outside a page', { page: false, build: 'production' }],
  ])('leaves the runtime of %s as it is', (_label, where) => {
    const page = bundle({ chunk: [[1, []]] }, undefined, where);
    expect([global.__d, global.__loadBundleAsync]).toEqual([
      page.runtime.__d,
      page.runtime.__loadBundleAsync,
    ]);
  });

  it.each(['__d', '__r', '__loadBundleAsync'])('leaves a runtime without %s as it is', (missing) => {
    const parts = ['__d', '__r', '__loadBundleAsync'].filter((part) => part !== missing);
    const page = bundle({ chunk: [[1, []]] }, parts);
    for (const part of parts)
      expect([part, global[part as keyof Runtime]]).toEqual([part, page.runtime[part as keyof Runtime]]);
  });
});
