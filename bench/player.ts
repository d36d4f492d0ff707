/**
 * Opening the player in a real Chromium: from the tap on an episode card to the first frame of that
 * episode's video presented on screen, beside the same run's floor, a bare page where a tap fetches the
 * episode's address once and plays the file in a plain video element.
 *
 * Both sides start from a member's tap (so the browser allows sound), with the HTTP cache off (so both
 * download the file), and the runs alternate between the two sides. Each side ends at the presentation
 * time of the first frame of the episode's own address (requestVideoFrameCallback), not at the moment the
 * page's script hears of it. The figure is taken at the machine's full CPU speed; a second pass on a CPU
 * slowed as in the start-up benchmark is noted beside it.
 * Settings: BENCH_PLAYER_RUNS (default 9, after one warm-up round), BENCH_CPU_THROTTLE (shared with the start-up benchmark).
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { PHONE } from '../e2e/harness';
import type { Benchmark } from './report';
import { CPU_THROTTLE } from './startup';

const RUNS = Number(process.env.BENCH_PLAYER_RUNS ?? 9);
const WAIT = { timeout: 60_000 };
const FLOOR_PATH = '/__bench/bare-video';

const testId = (id: string) => `[data-testid="${id}"]`;

/** The floor: one request for the address, then the file in a bare element, timed from the tap. */
function floorPage(episodeId: number): string {
  return `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0;background:#000">
<button id="start" style="position:fixed;inset:0;opacity:0">start</button>
<video id="video" playsinline style="width:100%;height:100%;object-fit:contain"></video>
<script>
  const video = document.getElementById('video');
  document.getElementById('start').addEventListener('pointerdown', async () => {
    const tapped = performance.now();
    video.requestVideoFrameCallback((now, frame) => { window.firstFrameMs = frame.presentationTime - tapped; });
    const response = await fetch('/movie/episode/${episodeId}/video/app/1080/url2', {
      credentials: 'include',
      headers: { Accept: 'text/plain' },
    });
    video.src = '/' + (await response.text()).trim();
    await video.play();
  });
</script>`;
}

/** Notes the tap on the card, and the first frame a video element presents of the episode's own address. */
const WATCH_FOR_FIRST_FRAME = `(() => {
  window.firstFrameMs = undefined;
  const tappedAt = { at: undefined };
  document.addEventListener('pointerdown', () => { tappedAt.at ??= performance.now(); }, { capture: true, once: true });
  const watch = (video) => {
    const onFrame = (now, frame) => {
      if (video.currentSrc.includes('?episode=')) window.firstFrameMs = frame.presentationTime - tappedAt.at;
      else video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  new MutationObserver((changes, observer) => {
    const video = document.querySelector('video');
    if (video) { observer.disconnect(); watch(video); }
  }).observe(document.body, { childList: true, subtree: true });
})()`;

async function firstFrame(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as { firstFrameMs?: number }).firstFrameMs,
    undefined,
    {
      ...WAIT,
      polling: 'raf',
    },
  );
  return (await handle.jsonValue()) as number;
}

async function slowed(context: BrowserContext, page: Page, cpuThrottle: number) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (cpuThrottle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
}

async function measurePlayer(page: Page, card: string): Promise<number> {
  await page.waitForSelector(testId(card), WAIT);
  await page.evaluate(WATCH_FOR_FIRST_FRAME);
  await page.click(testId(card));
  const ms = await firstFrame(page);
  // back to the feed for the next run, by the web's key for leaving the player
  await page.keyboard.press('Escape');
  await page.waitForSelector(testId('player-screen'), { state: 'detached', ...WAIT });
  return ms;
}

async function measureFloor(page: Page): Promise<number> {
  await page.click('#start');
  return firstFrame(page);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

type Runs = { player: number[]; floor: number[] };

/** Alternating runs of the two sides at one CPU speed; the HTTP cache stays off throughout. */
async function measureAt(
  browser: Browser,
  baseUrl: string,
  cpuThrottle: number,
): Promise<Runs & { episodeId: number }> {
  const context = await browser.newContext({ ...PHONE, baseURL: baseUrl });
  // a context of its own, where the app's service worker cannot answer for the bare page
  const bareContext = await browser.newContext({ ...PHONE, baseURL: baseUrl, serviceWorkers: 'block' });
  try {
    const app = await context.newPage();
    const latest = app.waitForResponse((r) => r.url().includes('/api/movie/episode/latest'), WAIT);
    await app.goto('/');
    await app.waitForSelector(testId('login-screen'), WAIT);
    await app.fill(testId('login-name'), 'demo');
    await app.fill(testId('login-password'), 'demo1234');
    await app.click(testId('login-submit'));
    const [first] = (await (await latest).json()) as { id: number }[];
    const card = `episode-card-${first.id}`;

    const bare = await bareContext.newPage();
    await bareContext.route(`${baseUrl}${FLOOR_PATH}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: floorPage(first.id) }),
    );
    await slowed(context, app, cpuThrottle);
    await slowed(bareContext, bare, cpuThrottle);

    const runs: Runs = { player: [], floor: [] };
    // the first round of each side only warms the browser up (fonts, compiled code, decoder)
    for (let run = 0; run <= RUNS; run += 1) {
      await bare.goto(FLOOR_PATH);
      await app.bringToFront();
      const player = await measurePlayer(app, card);
      await bare.bringToFront();
      const floor = await measureFloor(bare);
      if (run === 0) continue;
      runs.player.push(player);
      runs.floor.push(floor);
    }
    return { ...runs, episodeId: first.id };
  } finally {
    await context.close();
    await bareContext.close();
  }
}

const listed = (values: number[]) => values.map((ms) => ms.toFixed(0)).join(', ');

export const playerBenchmark: Benchmark = {
  name: `Player open to its first frame (${RUNS} runs, cache off, phone viewport)`,
  needsBrowser: true,
  async run({ stage, figure, note }) {
    const full = await stage((browser, baseUrl) => measureAt(browser, baseUrl, 1));
    figure({
      name: 'tap on an episode card to its first frame presented',
      value: median(full.player),
      floorName: 'tap to first frame: the address fetched once, the file in a bare video element',
      floor: median(full.floor),
      unit: 'ms',
      target: { atMost: 1.3 },
    });
    note(
      `episode ${full.episodeId}; player runs ${listed(full.player)} ms; floor runs ${listed(full.floor)} ms`,
    );
    if (CPU_THROTTLE > 1) {
      // On a slowed CPU the app's own work after the tap (the stack's new screen and its first render)
      // weighs on the player's side alone: noted for context, beside the same kind of floor.
      const slow = await stage((browser, baseUrl) => measureAt(browser, baseUrl, CPU_THROTTLE));
      const ratio = median(slow.player) / median(slow.floor);
      note(
        `CPU slowed ${CPU_THROTTLE}×: player median ${median(slow.player).toFixed(0)} ms, floor ${median(slow.floor).toFixed(0)} ms (${ratio.toFixed(2)}×); player runs ${listed(slow.player)} ms; floor runs ${listed(slow.floor)} ms`,
      );
    }
  },
};
