import { installFetchFake, type FakeAnswer } from '../testing/recordingFetch';
import { checkSavedItem, savedItemToggleBody, toggleSavedItem, type SavedItemSubject } from './savedItems';

const CHECK = 'GET /api/client/user/savedItem/check*';
const TOGGLE = 'POST /api/client/user/savedItem/saveOrDelete';

const checked = (kind: 'movie' | 'manga', id: string | number) =>
  new Promise<boolean | undefined>((resolve) => checkSavedItem(kind, id, resolve));
const toggled = (item: SavedItemSubject) => new Promise<boolean>((resolve) => toggleSavedItem(item, resolve));

describe('saved check', () => {
  it.each([
    ['movie', '42', '/api/client/user/savedItem/check?module=movie&moduleItemId=42'],
    ['manga', 7, '/api/client/user/savedItem/check?module=manga&moduleItemId=7'],
    // a route id is outside input: it must stay one query value
    [
      'movie',
      '1&module=manga',
      '/api/client/user/savedItem/check?module=movie&moduleItemId=1%26module%3Dmanga',
    ],
  ] as const)('asks for a %s with id %p at %s', async (kind, id, path) => {
    const fake = installFetchFake().on(CHECK, { json: true });
    await checked(kind, id);
    expect(fake.paths()).toEqual([path]);
  });

  it.each<[string, FakeAnswer, boolean | undefined]>([
    ['true as saved', { json: true }, true],
    ['false as not saved', { json: false }, false],
    ['a boolean in text as unknown', { json: 'true' }, undefined],
    ['an object as unknown', { json: { saved: true } }, undefined],
    ['null as unknown', { json: null }, undefined],
    ['a body that is not JSON as unknown', { text: 'yes' }, undefined],
    ['a failure as unknown', { status: 500, json: true }, undefined],
    ['no answer as unknown', { networkError: 'offline' }, undefined],
  ])('reads %s', async (_, answer, expected) => {
    installFetchFake().on(CHECK, answer);
    expect(await checked('movie', '1')).toBe(expected);
  });
});

describe('saved toggle', () => {
  it.each<[string, SavedItemSubject, object]>([
    [
      'a title keeps its route id as text',
      { kind: 'movie', id: '42', name: 'Naruto', image: { name: 'n', ext: 'jpg', path: 'movie/n.jpg' } },
      { module: 'MOVIE', moduleItemId: '42', moduleItemName: 'Naruto', moduleItemImage: 'movie/n.jpg' },
    ],
    [
      'a manga keeps its numeric id',
      { kind: 'manga', id: 7, name: 'Berserk', image: { path: 'manga/b.png' } },
      { module: 'MANGA', moduleItemId: 7, moduleItemName: 'Berserk', moduleItemImage: 'manga/b.png' },
    ],
    [
      'an item without image sends no image field',
      { kind: 'manga', id: 7, name: 'Berserk', image: null },
      { module: 'MANGA', moduleItemId: 7, moduleItemName: 'Berserk' },
    ],
    [
      'an empty image path sends no image field',
      { kind: 'movie', id: '3', name: 'Naruto', image: { name: 'n', ext: 'jpg', path: '' } },
      { module: 'MOVIE', moduleItemId: '3', moduleItemName: 'Naruto' },
    ],
    [
      'an image without path sends no image field',
      { kind: 'movie', id: '3', name: 'Naruto', image: { name: 'n', ext: 'jpg' } },
      { module: 'MOVIE', moduleItemId: '3', moduleItemName: 'Naruto' },
    ],
    [
      'nothing known yet sends neither name nor image',
      { kind: 'movie', id: '3' },
      { module: 'MOVIE', moduleItemId: '3' },
    ],
  ])('%s', async (_, item, body) => {
    const fake = installFetchFake().on(TOGGLE, { json: { type: 'SUCCESS' } });
    expect(savedItemToggleBody(item)).toEqual(body);
    await toggled(item);
    expect(fake.requests.map((r) => [r.path, JSON.parse(r.body ?? 'null')])).toEqual([
      ['/api/client/user/savedItem/saveOrDelete', body],
    ]);
  });

  it.each<[string, FakeAnswer, boolean]>([
    ['200 as done', { json: { type: 'SUCCESS' } }, true],
    ['200 with an empty body as failed', { status: 200, text: '' }, false],
    ['201 as failed', { status: 201, json: {} }, false],
    ['400 as failed', { status: 400, json: { message: 'bad' } }, false],
    ['500 as failed', { status: 500, text: 'oops' }, false],
    ['no answer as failed', { networkError: 'offline' }, false],
  ])('takes an answer of %s', async (_, answer, ok) => {
    installFetchFake().on(TOGGLE, answer);
    expect(await toggled({ kind: 'movie', id: '1' })).toBe(ok);
  });
});
