/**
 * How long the page takes to answer the member's input, by the browser's Event Timing (an interaction's
 * full duration, from the event's own time stamp to the next paint after its handlers), cold, CPU slowed,
 * plain network:
 *
 * - typing the demo sign-in into the form from the moment it takes input (one key every KEY_GAP_MS),
 *   beside the same typing into a bare form (bench/floors/signin.html), and the longest task of the page
 *   while the member types;
 * - the four tabs tapped one after another right after the sign-in, each tap once the tab before has
 *   shown its screen.
 *
 * Settings: BENCH_RUNS (runs of each side, at least 5), BENCH_CPU_THROTTLE (default 4).
 */
import type { Browser, Page } from 'playwright-core';

import { testId } from '../e2e/steps';
import { CPU_THROTTLE, FLOOR_PREFIX, NETWORKS, RUNS, coldPage, longTasks, median, spreadOf } from './floor';
import type { Benchmark } from './report';
import { WIDE_OPEN } from './signin';
import { signInUsableAt } from './startup';

const DEMO = { loginname: 'demo', password: 'demo1234' };
/** A quick typist's pace. */
const KEY_GAP_MS = 120;
const INTERACTION_BUDGET_MS = 200;
const LONG_TASK_BUDGET_MS = 50;
const WAIT = { timeout: 60_000 };
const TABS = [
  ['tab-Movie', 'route-Анимэ'],
  ['tab-Heart', 'route-Сан'],
  ['tab-User', 'route-Профайл'],
  ['tab-Home', 'route-Нүүр'],
] as const;

/** Kept from before the page's own scripts: every interaction entry of the Event Timing API. */
const OBSERVE_EVENTS = `(() => {
  const events = [];
  window.__events = events;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.interactionId) events.push({ id: e.interactionId, name: e.name, start: e.startTime, duration: e.duration });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {}
})()`;

interface EventEntry {
  id: number;
  name: string;
  start: number;
  duration: number;
}

const eventsOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __events: EventEntry[] }).__events.slice());

/** The longest interaction that started within [from, to): an interaction lasts as long as its longest event. */
function longestInteraction(events: EventEntry[], from: number, to: number): number {
  const byId = new Map<number, number>();
  for (const e of events) {
    if (e.start < from || e.start >= to) continue;
    byId.set(e.id, Math.max(byId.get(e.id) ?? 0, e.duration));
  }
  // an interaction below the observer's threshold is reported by none of its events: it took under 16 ms
  return Math.max(0, ...byId.values());
}

interface Run {
  typing: number;
  longestTaskWhileTyping: number;
  tabs?: number;
}

async function typeDemo(page: Page): Promise<void> {
  await page.focus(testId('login-name'));
  await page.keyboard.type(DEMO.loginname, { delay: KEY_GAP_MS });
  await page.focus(testId('login-password'));
  await page.keyboard.type(DEMO.password, { delay: KEY_GAP_MS });
  // what the member typed must be what the form holds: a form drawn but deaf does not count
  const typed = [
    await page.inputValue(testId('login-name')),
    await page.inputValue(testId('login-password')),
  ];
  if (typed[0] !== DEMO.loginname || typed[1] !== DEMO.password) {
    throw new Error(`the form took ${JSON.stringify(typed[0])} / ${typed[1].length} characters of the keys`);
  }
}

async function oneRun(browser: Browser, origin: string, address: string, tabs: boolean): Promise<Run> {
  const cold = await coldPage(browser, origin);
  try {
    await cold.context.addInitScript(OBSERVE_EVENTS);
    await cold.slowDown(NETWORKS[0]);
    await cold.page.goto(address, { waitUntil: 'commit' });
    const usable = await signInUsableAt(cold.page, 120_000);
    await typeDemo(cold.page);
    const typed = await cold.page.evaluate(() => performance.now());
    const run: Run = {
      typing: longestInteraction(await eventsOf(cold.page), usable, typed),
      longestTaskWhileTyping: Math.max(
        0,
        ...(await longTasks(cold.page))
          .filter((task) => task.start + task.duration > usable && task.start < typed)
          .map((task) => task.duration),
      ),
    };
    if (!tabs) return run;

    await cold.page.click(testId('login-submit'));
    await cold.page.waitForSelector(testId('route-Нүүр'), WAIT);
    const signedIn = await cold.page.evaluate(() => performance.now());
    for (const [tab, route] of TABS) {
      await cold.page.click(testId(tab), WAIT);
      await cold.page.waitForSelector(testId(route), WAIT);
    }
    // the last tap's entry comes with the paint after it
    await cold.page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))),
    );
    run.tabs = longestInteraction(await eventsOf(cold.page), signedIn, Infinity);
    return run;
  } finally {
    await cold.close();
  }
}

export const interactionsBenchmark: Benchmark = {
  name: `Interactions (Event Timing, cold, CPU slowed ${CPU_THROTTLE}×, plain network, ${RUNS} runs a side)`,
  needsBrowser: true,
  async run({ stage, figure, note }) {
    const { app, floor } = await stage(
      async (browser, origin) => {
        const app: Run[] = [];
        const floor: Run[] = [];
        // the first round only warms up the service and the browser
        for (let run = 0; run <= RUNS; run += 1) {
          const a = await oneRun(browser, origin, '/', true);
          const f = await oneRun(browser, origin, `${FLOOR_PREFIX}signin.html`, false);
          if (run === 0) continue;
          app.push(a);
          floor.push(f);
        }
        return { app, floor };
      },
      { rateLimits: { signIn: WIDE_OPEN } },
    );
    const of = (runs: Run[], key: keyof Run) => runs.map((run) => run[key] ?? NaN);
    const FIGURES: [keyof Run, string, string, number][] = [
      [
        'typing',
        'longest key typed into the sign-in form from the moment it is usable',
        'the budget',
        INTERACTION_BUDGET_MS,
      ],
      ['longestTaskWhileTyping', 'longest task while the member types', 'a long task', LONG_TASK_BUDGET_MS],
      ['tabs', 'longest tap of the four tabs right after sign-in', 'the budget', INTERACTION_BUDGET_MS],
    ];
    for (const [key, name, floorName, budget] of FIGURES) {
      figure({
        name,
        value: median(of(app, key)),
        spread: spreadOf(of(app, key)),
        floorName,
        floor: budget,
        unit: 'ms',
        target: { atMost: 1 },
      });
    }
    note(
      `bare form: longest key median ${median(of(floor, 'typing')).toFixed(0)} ms, longest task ${median(of(floor, 'longestTaskWhileTyping')).toFixed(0)} ms (0: none over 50 ms, or keys under 16 ms)`,
    );
  },
};
