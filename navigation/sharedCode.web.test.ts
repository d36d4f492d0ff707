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
