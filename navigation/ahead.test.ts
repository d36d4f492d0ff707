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
      'nothing more for an answer that is no list',
      (item) => [item('a', { preload: () => Promise.resolve() }), item('b', 'named')],
      ['a', 'b'],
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
