import { POSITION_KEYS } from '../../storage/positions';
import { fuzzScreens, type FuzzApp } from '../../testing/fuzz';
import { DEMO, episode, movie, page } from '../catalogue/testFixtures';

// A title with every field the page and its header read, divided into sections, to vary field by field.
const TITLE = movie(1, {
  description: 'About it',
  categories: [{ id: 3, name: 'Drama' }],
  type: { id: 1, name: 'Anime', alias: 'anime' },
  image: { name: 'poster 1', ext: 'jpg', path: 'movies/1.jpg' },
  sections: [
    { id: 21, name: '1-р бүлэг', status: 'kovra.admin.common.status.DISABLED' },
    { id: 22, name: '2-р бүлэг', status: 'kovra.admin.common.status.ENABLED' },
  ],
});

const FEED = {
  'GET /api/client/episode/watched?size=6': { json: page([]) },
  'GET /api/movie/episode/latest?size=8': { json: [] },
  'GET /api/movie/collection': { json: [] },
  'GET /api/movie/list?movieStatus=ONGOING': { json: page([TITLE]) },
  'GET /api/movie/list?movieStatus=COMPLETED': { json: page([]) },
};

const REQUESTS = {
  'GET /api/movie/1': { movie: TITLE },
  'GET /api/movie/episode/list?sectionId=*': [episode(11, { section: { id: 22 } }), episode(12)],
  'GET /api/movie/episode/list?movieId=1&typeId=2': [episode(13, { type: { alias: 'ova' } })],
  'GET /api/movie/episode/list?movieId=1&typeId=3': [episode(14, { type: { alias: 'movie' } })],
  'GET /api/movie/episode/list?movieId=1&typeId=4': [episode(15, { type: { alias: 'song' } })],
  'GET /api/client/user/savedItem/check*': true,
  'POST /api/client/user/savedItem/saveOrDelete': { type: 'SUCCESS' },
};

// Readable positions of the sample's episodes among members a damaged store could hold.
const STORED_POSITIONS = JSON.stringify([
  { id: 11, seconds: 600, duration: 1200, watched: false, at: 3 },
  { id: 14, seconds: 1190, duration: 1200, watched: true, at: 2 },
  { id: 12, seconds: 'x', duration: -1, at: 1 },
  { id: 13, seconds: 1e308, duration: 0, watched: 'yes', at: 0 },
  null,
  [15],
  'junk',
]);

async function reach(app: FuzzApp) {
  if (!(await app.tap('movie-card-1'))) return;
  await app.settle();
  await app.tap('section-picker');
  await app.tap(/^section-picker-option-/);
  await app.tap('title-heart-saved');
  await app.tap('title-heart');
  await app.tap('title-tab-movie');
  await app.tap('title-tab-ova');
}

fuzzScreens('title', [
  { name: 'Title page', user: DEMO, fixed: FEED, requests: REQUESTS, reach },
  {
    name: 'Title page over damaged stored positions',
    user: DEMO,
    fixed: FEED,
    requests: REQUESTS,
    stored: { keyValue: { [POSITION_KEYS.episode]: STORED_POSITIONS } },
    reach,
  },
]);
