import { waitFor } from '@testing-library/react-native';

import { fetchAhead, type Ahead } from './ahead';

/** Preloads that note their name as they start; each waits for its `finish` (or fails, or names more). */
function recorder() {
  const started: string[] = [];
  const finish = new Map<string, (value?: unknown) => void>();
  const item = (name: string, outcome: 'held' | 'fails' | Ahead[] | unknown = undefined): Ahead => ({
    preload: () => {
      started.push(name);
      if (outcome === 'fails') return Promise.reject(new Error(`${name} could not be fetched`));
      if (outcome === 'held') return new Promise((resolve) => finish.set(name, resolve));
      return Promise.resolve(outcome);
    },
  });
  return { started, finish, item };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('fetching ahead', () => {
  it.each<[string, (item: ReturnType<typeof recorder>['item']) => Ahead[], string[]]>([
    ['every item, in order', (item) => [item('a'), item('b'), item('c')], ['a', 'b', 'c']],
    [
      'the items a tree names, after those already queued',
      (item) => [item('tree', [item('tree/1'), item('tree/2')]), item('b')],
      ['tree', 'b', 'tree/1', 'tree/2'],
    ],
    [
      'a tree inside a tree, in its turn',
      (item) => [item('tree', [item('inner', [item('inner/1')]), item('tree/2')])],
      ['tree', 'inner', 'tree/2', 'inner/1'],
    ],
    ['the rest after one that fails', (item) => [item('a', 'fails'), item('b')], ['a', 'b']],
    [
      'nothing more for an answer that is no list, and what comes after it still',
      (item) => [
        item('a', { preload: () => Promise.resolve() }),
        item('b', 'named'),
        item('tree', [item('tree/1')]),
      ],
      ['a', 'b', 'tree', 'tree/1'],
    ],
  ])('preloads %s', async (_label, items, order) => {
    const { started, item } = recorder();
    fetchAhead(items(item));
    await waitFor(() => expect(started).toEqual(order));
    await settled();
    expect(started).toEqual(order);
  });

  it('starts each item only once the one before it has finished', async () => {
    const { started, finish, item } = recorder();
    fetchAhead([item('a', 'held'), item('b', 'held')]);
    await waitFor(() => expect(started).toEqual(['a']));
    await settled();
    expect(started).toEqual(['a']);
    finish.get('a')?.([item('a/1')]);
    await waitFor(() => expect(started).toEqual(['a', 'b']));
    finish.get('b')?.();
    await waitFor(() => expect(started).toEqual(['a', 'b', 'a/1']));
  });

  it('starts nothing more once stopped, neither what is queued nor what a tree names', async () => {
    const { started, finish, item } = recorder();
    const stop = fetchAhead([item('tree', 'held'), item('b')]);
    await waitFor(() => expect(started).toEqual(['tree']));
    stop();
    finish.get('tree')?.([item('tree/1')]);
    await settled();
    await settled();
    expect(started).toEqual(['tree']);
  });

  it('starts nothing when stopped before the first idle moment', async () => {
    const { started, item } = recorder();
    fetchAhead([item('a')])();
    await settled();
    expect(started).toEqual([]);
  });
});

describe('fetching ahead in a browser', () => {
  /** The browser's idle callbacks: the test says when the page is idle. */
  function idlePage() {
    const waiting = new Map<number, () => void>();
    const options: unknown[] = [];
    let ids = 0;
    Object.assign(globalThis, {
      requestIdleCallback: (run: () => void, given: unknown) => {
        ids += 1;
        waiting.set(ids, run);
        options.push(given);
        return ids;
      },
      cancelIdleCallback: (id: number) => waiting.delete(id),
    });
    const idle = () => {
      const due = [...waiting.values()];
      waiting.clear();
      for (const run of due) run();
    };
    return { idle, options, waiting };
  }
  afterEach(() => {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    delete (globalThis as { cancelIdleCallback?: unknown }).cancelIdleCallback;
  });

  it('starts each item only in an idle moment, and asks to be run within three seconds at the latest', async () => {
    const page = idlePage();
    const { started, item } = recorder();
    fetchAhead([item('tree', [item('tree/1')]), item('b')]);
    await settled();
    expect(started).toEqual([]);
    for (const expected of [['tree'], ['tree', 'b'], ['tree', 'b', 'tree/1']]) {
      page.idle();
      await settled();
      expect(started).toEqual(expected);
    }
    expect(page.options).toEqual([{ timeout: 3000 }, { timeout: 3000 }, { timeout: 3000 }]);
  });

  it('gives the idle moment it waits for back when stopped', async () => {
    const page = idlePage();
    const { started, item } = recorder();
    const stop = fetchAhead([item('a')]);
    expect(page.waiting.size).toBe(1);
    stop();
    expect(page.waiting.size).toBe(0);
    page.idle();
    await settled();
    expect(started).toEqual([]);
  });
});
