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

  it('is ready at once on a page that names no shared code', async () => {
    page(null);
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
