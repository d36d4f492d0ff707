import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';

import { POSITION_KEYS, type EpisodePosition } from '../storage/positions';
import { signIn as signInService } from '../service/testing';
import { describeJourneys, ROOT, runJourney } from './harness';
import { scanScreen, signIn, startsWith, testId, WAIT } from './steps';

jest.setTimeout(180_000);

const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
const DURATION = 1440;

type Episode = { id: number; name: string; type?: { alias?: string } };

/** Entries as the store writes them, newest first: stopped at 40 %, or watched to the last seconds. */
function positionsOf(stops: Map<number, 'partly' | 'fully'>, now: number): EpisodePosition[] {
  return [...stops].map(([id, stop], i) => ({
    id,
    seconds: stop === 'partly' ? DURATION * 0.4 : DURATION - 10,
    duration: DURATION,
    watched: stop === 'fully',
    at: now - i,
  }));
}

/** The seeded title named like `text`, its episodes of every kind, and the demo member's watched list. */
async function seeded(service: FastifyInstance, text: string) {
  const titles = (await service.inject({ url: `/api/movie/list?q=${encodeURIComponent(text)}` })).json();
  const title = titles.thisPageElements[0] as { id: number; name: string };
  const episodes = (
    await service.inject({ url: `/api/movie/episode/list?movieId=${title.id}` })
  ).json() as Episode[];
  const member = await signInService(service, 'demo', 'demo1234');
  const watched = (await member.get('/api/client/episode/watched?size=6')).json().thisPageElements as {
    episode: Episode;
  }[];
  return { title, episodes, watched: watched.map((entry) => entry.episode.id) };
}

/** Where an element stands on the page, and how far its progress line is filled. */
async function geometry(page: Page, selector: string) {
  return page.locator(selector).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const fill = element.firstElementChild?.getBoundingClientRect();
    return {
      top: box.top,
      bottom: box.bottom,
      left: box.left,
      right: box.right,
      filled: fill ? fill.width / box.width : 0,
      colour: element.firstElementChild ? getComputedStyle(element.firstElementChild).backgroundColor : '',
    };
  });
}

/** The boxes of the texts drawn inside an element: its captions, numbers and names. */
function textBoxes(page: Page, selector: string) {
  return page.locator(selector).evaluate((element) =>
    Array.from(element.querySelectorAll('[dir="auto"]'))
      // the mark's own glyph is no text of the episode's
      .filter((text) => (text.textContent ?? '').trim() !== '' && !text.closest('[role="img"]'))
      .map((text) => {
        const box = text.getBoundingClientRect();
        return { top: box.top, bottom: box.bottom, left: box.left, right: box.right };
      }),
  );
}

/** Scrolls the element to the middle of the view, for a screenshot that shows its neighbours too. */
async function inView(page: Page, selector: string) {
  await page.locator(selector).evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(true))),
      ),
    undefined,
    WAIT,
  );
}

type Box = { top: number; bottom: number; left: number; right: number };
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

const VIEWPORTS = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
];

describeJourneys('what was watched', (browser) => {
  it.each(VIEWPORTS)('marks and lines episodes on the feed and a title page at $width×$height', (viewport) =>
    runJourney(browser(), `progress-${viewport.width}`, {}, async ({ page, service }) => {
      await page.setViewportSize(viewport);
      mkdirSync(ARTIFACTS, { recursive: true });
      const { title, episodes, watched } = await seeded(service, 'Rock');
      const regular = episodes.filter((episode) => episode.type?.alias === 'episode');
      const films = episodes.filter((episode) => episode.type?.alias === 'movie');
      expect(regular.length).toBeGreaterThan(2);
      expect(watched.length).toBeGreaterThan(1);
      // every other regular episode started, every third one watched, the first film watched, and the
      // first two episodes of the feed's watched row, one started and one watched
      const stops = new Map<number, 'partly' | 'fully'>();
      regular.forEach((episode, i) => {
        if (i % 3 === 0) stops.set(episode.id, 'fully');
        else if (i % 2 === 1) stops.set(episode.id, 'partly');
      });
      if (films[0]) stops.set(films[0].id, 'fully');
      stops.set(watched[0], 'partly');
      stops.set(watched[1], 'fully');
      const stored = positionsOf(stops, Date.now());
      // as text, the way the app's own store would have left it: the page runs it as written
      await page.addInitScript({
        content: `window.localStorage.setItem(${JSON.stringify(POSITION_KEYS.episode)}, ${JSON.stringify(
          JSON.stringify(stored),
        )});`,
      });
      const byId = new Map(stored.map((entry) => [entry.id, entry]));
      const bodies: string[] = [];
      page.on('request', (request) => bodies.push(request.postData() ?? ''));
      await signIn(page, 'demo', 'demo1234');

      // the feed's watched row: a line on the card of each started episode, the caption above it
      const row = testId('watched-row');
      await page.waitForSelector(`${row} ${startsWith('watched-card-')}`, WAIT);
      for (const [id, filled] of [
        [watched[0], 0.4],
        [watched[1], 1],
      ]) {
        const line = await geometry(page, testId(`watched-progress-${id}`));
        expect(line.filled).toBeCloseTo(filled, 1);
        expect(line.colour).toBe('rgb(0, 161, 236)');
        const card = await geometry(page, testId(`watched-card-${id}`));
        expect(line.bottom).toBeCloseTo(card.bottom, 0);
        for (const text of await textBoxes(page, testId(`watched-card-${id}`)))
          expect(overlaps(text, line)).toBe(false);
      }
      const size = `${viewport.width}x${viewport.height}`;
      await page.screenshot({ path: path.join(ARTIFACTS, `progress-home-${size}.png`) });

      // the title page: its rows as stored, the mark clear of the band and the name
      await page.click(testId('header-search'));
      await page.locator(testId('search-input')).pressSequentially('Rock');
      await page.click(testId(`list-card-${title.id}`));
      await page.waitForSelector(startsWith('episode-row-'), WAIT);
      const rows = await page.$$eval(startsWith('episode-row-'), (cells) =>
        cells.map((cell) => Number(cell.getAttribute('data-testid')!.slice('episode-row-'.length))),
      );
      expect(rows.length).toBeGreaterThan(1);
      const markedRow = rows.find((id) => byId.get(id)?.watched);
      if (markedRow === undefined)
        throw new Error(`no watched episode among the rows drawn: ${rows.join(',')}`);
      // the page reads the store once it is created; its answer may come after the rows
      await page.waitForSelector(testId(`episode-watched-${markedRow}`), WAIT);
      for (const id of rows) {
        const entry = byId.get(id);
        const mark = page.locator(testId(`episode-watched-${id}`));
        const line = page.locator(testId(`episode-progress-${id}`));
        expect(await mark.count()).toBe(entry?.watched ? 1 : 0);
        expect(await line.count()).toBe(entry ? 1 : 0);
        if (entry) {
          const drawn = await geometry(page, testId(`episode-progress-${id}`));
          expect(drawn.filled).toBeCloseTo(entry.watched ? 1 : 0.4, 1);
        }
        const covered = [
          ...(entry?.watched ? [await geometry(page, testId(`episode-watched-${id}`))] : []),
          ...(entry ? [await geometry(page, testId(`episode-progress-${id}`))] : []),
        ];
        for (const text of await textBoxes(page, testId(`episode-row-${id}`)))
          for (const box of covered) expect(overlaps(text, box)).toBe(false);
      }
      expect(await page.locator(testId(`episode-watched-${markedRow}`)).getAttribute('aria-label')).toBe(
        'Үзсэн',
      );
      await inView(page, testId(`episode-row-${markedRow}`));
      await page.screenshot({ path: path.join(ARTIFACTS, `progress-title-${size}.png`) });
      // the mark is a named picture inside the row's button, no control of its own; held, as every
      // screen is, to no serious or critical finding
      const findings = await scanScreen(page, 'title page with marks');
      expect(findings.filter((f) => f.impact === 'serious' || f.impact === 'critical')).toEqual([]);

      if (films[0]) {
        await page.click(testId('title-tab-movie'));
        await page.waitForSelector(testId(`episode-watched-${films[0].id}`), WAIT);
        const tile = await geometry(page, testId(`film-tile-${films[0].id}`));
        const line = await geometry(page, testId(`episode-progress-${films[0].id}`));
        expect(line.filled).toBeCloseTo(1, 1);
        expect(line.bottom).toBeCloseTo(tile.bottom, 0);
        await inView(page, testId(`film-tile-${films[0].id}`));
        await page.screenshot({ path: path.join(ARTIFACTS, `progress-films-${size}.png`) });
      }
      // nothing of the positions leaves the device
      expect(
        bodies.filter((body) => body.includes('seconds') || body.includes(POSITION_KEYS.episode)),
      ).toEqual([]);
    }),
  );
});
