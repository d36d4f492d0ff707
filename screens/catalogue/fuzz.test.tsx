import { POSITION_KEYS } from '../../storage/positions';
import { fuzzScreens, type FuzzApp } from '../../testing/fuzz';
import { DEMO, episode, movie, page } from './testFixtures';

// A full title as the lists send it, so every field a card, row or quick view reads is there to vary.
const TITLE = movie(1, {
  nameEn: 'Title one',
  description: 'About it',
  totalNumber: '24',
  categories: [
    { id: 3, name: 'Drama' },
    { id: 4, name: 'Action' },
  ],
  type: { id: 1, name: 'Anime', alias: 'anime' },
  trailer: 'https://www.youtube.com/watch?v=abc',
  movieStatus: 'ONGOING',
  movieStatusLabel: 'Орчуулж байгаа',
});
const TITLES = page([TITLE, movie(2)], 1, 2);
const WATCHED = page([{ id: 70, episode: episode(7) }]);
const ONGOING = 'GET /api/movie/list?movieStatus=ONGOING';

const QUIET_FEED = {
  'GET /api/client/episode/watched?size=6': { json: page([]) },
  'GET /api/movie/episode/latest?size=8': { json: [] },
  'GET /api/movie/collection': { json: [{ collectionId: 4, name: 'Summer' }] },
  [ONGOING]: { json: page([TITLE]) },
  'GET /api/movie/list?movieStatus=COMPLETED': { json: page([]) },
  'GET /api/movie/collection/4': { json: [] },
};

const FEED_REQUESTS = {
  'GET /api/client/episode/watched?size=6': WATCHED,
  'GET /api/movie/episode/latest?size=8': [episode(11), episode(12, { type: { alias: 'movie' } })],
  'GET /api/movie/collection': [{ collectionId: 4, name: 'Summer' }],
  'GET /api/movie/collection/*': [{ id: 1, movie: TITLE }],
  [ONGOING]: TITLES,
  'GET /api/movie/list?movieStatus=COMPLETED': page([movie(3)]),
};

const reachHome = async (app: FuzzApp) => {
  await app.tap(/^tab-Home/);
};

// A readable position of the watched episode, one under the entry's own id, an episode in progress with
// its card and one with a damaged card, and members a damaged store holds.
const STORED_POSITIONS = JSON.stringify([
  { id: 7, seconds: 1300, duration: 1200, watched: false, at: 3 },
  { id: 70, seconds: 10, duration: 1200, watched: false, at: 2 },
  { id: 71, seconds: 300, duration: 1200, at: 4, card: { movie: 5, title: 'Title 5', label: '1-р анги' } },
  { id: 72, seconds: 300, duration: 1200, at: 5, card: { movie: '5', title: 7, image: 'x' } },
  { id: 7, seconds: -4, duration: 'long', at: 9 },
  { id: null, seconds: 10, duration: 20, at: 1 },
  {},
  false,
]);

fuzzScreens('catalogue', [
  { name: 'Home feed', user: DEMO, requests: FEED_REQUESTS, reach: reachHome },
  {
    name: 'Home feed over damaged stored positions',
    user: DEMO,
    requests: FEED_REQUESTS,
    stored: { keyValue: { [POSITION_KEYS.episode]: STORED_POSITIONS } },
    reach: reachHome,
  },
  {
    name: 'Home feed: an episode taken out of the row in progress',
    user: DEMO,
    requests: FEED_REQUESTS,
    stored: { keyValue: { [POSITION_KEYS.episode]: STORED_POSITIONS } },
    reach: async (app) => {
      await reachHome(app);
      await app.longPress(/^continue-card-\d+$/);
    },
  },
  {
    name: 'Quick view',
    user: DEMO,
    fixed: QUIET_FEED,
    requests: { [ONGOING]: TITLES },
    reach: async (app) => {
      await app.longPress(/^movie-card-\d+$/);
    },
  },
  {
    name: 'Title browser',
    user: DEMO,
    fixed: QUIET_FEED,
    requests: {
      'GET /api/movie/type': [{ id: 1, name: 'Anime', alias: 'anime' }],
      'GET /api/movie/category': [
        { id: 3, name: 'Drama' },
        { id: 4, name: 'Action' },
      ],
      'GET /api/movie/list?*': TITLES,
    },
    reach: async (app) => {
      if (!(await app.tap('tab-Movie'))) return;
      await app.settle();
      await app.tap('filter-categories');
      await app.tap(/^choice-/);
      await app.tap('chooser-close');
      await app.tap('filter-type');
      await app.tap(/^choice-/);
    },
  },
  {
    name: 'Search',
    user: DEMO,
    fixed: QUIET_FEED,
    requests: { 'GET /api/movie/list?q=*': TITLES },
    reach: async (app) => {
      if (!(await app.tap('header-search'))) return;
      await app.settle();
      app.type('search-input', 'Аниме');
      await app.settle();
      await app.longPress(/^list-card-/);
    },
  },
  {
    name: 'Category list',
    user: DEMO,
    fixed: QUIET_FEED,
    requests: {
      [`${ONGOING}&page=*`]: page([TITLE, { id: 9, movie: movie(9) }, { id: 70, episode: episode(7) }], 1, 2),
    },
    reach: async (app) => {
      await app.tap(`list-header-${ONGOING.slice(5)}`);
    },
  },
  {
    name: 'Collection list',
    user: DEMO,
    fixed: QUIET_FEED,
    requests: { 'GET /api/movie/collection/4': [{ id: 1, movie: TITLE }, { movie: movie(5) }] },
    reach: async (app) => {
      await app.tap('list-header-api/movie/collection/4');
    },
  },
  {
    name: 'Saved items',
    user: DEMO,
    fixed: QUIET_FEED,
    requests: {
      'GET /api/client/user/savedItem': [
        { module: 'MOVIE', moduleItemId: 1, moduleItemName: 'Title 1', moduleItemImage: 'movies/1.jpg' },
        { module: 'MANGA', moduleItemId: 2, moduleItemName: 'Manga 2', moduleItemImage: null },
      ],
    },
    reach: async (app) => {
      await app.tap('tab-Heart');
    },
  },
]);
