import type { Page } from 'playwright-core';

import type { FigureInput } from './report';

/** What a page holds at one moment: its DOM elements and its live JS heap after a collection. */
export interface Weight {
  domNodes: number;
  heapBytes: number;
}

export async function weigh(page: Page): Promise<Weight> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { domNodes, heapBytes: heap.usedSize };
  } finally {
    await cdp.detach();
  }
}

/**
 * The two figures of a page that must not grow as it is used: DOM nodes and heap at the end (`when`)
 * beside the same at a moment before (`floorName`), each held to `atMost` times its floor.
 */
export function weightFigures(
  figure: (input: FigureInput) => void,
  when: string,
  value: Weight,
  floorName: string,
  floor: Weight,
  atMost = 1.3,
): void {
  const measures = [
    ['DOM nodes', 'domNodes', 'nodes'],
    ['JS heap', 'heapBytes', 'bytes'],
  ] as const;
  for (const [label, key, unit] of measures) {
    figure({
      name: `${label} ${when}`,
      value: value[key],
      floorName,
      floor: floor[key],
      unit,
      target: { atMost },
    });
  }
}
