import { installFetchFake, type FakeAnswer } from '../testing/recordingFetch';
import { API_URL } from './settings';
import { fetchEpisodeRecord, fetchNextEpisode, fetchVideoAddress, type VideoRouteParams } from './video';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('the playable address', () => {
  it.each<[string, VideoRouteParams, string]>([
    ['an episode', { episodeId: 12, id: 3 }, '/movie/episode/12/video/app/1080/url2'],
    ['an episode named by text', { episodeId: '12' }, '/movie/episode/12/video/app/1080/url2'],
    ['an episode numbered 0', { episodeId: 0 }, '/movie/episode/0/video/app/1080/url2'],
    ['a title when no episode is named', { episodeId: null, id: 3 }, '/movie/3/video/app/1080/url2'],
    ['a title when the episode is empty', { episodeId: '', id: '3' }, '/movie/3/video/app/1080/url2'],
    ['a title numbered 0', { id: 0 }, '/movie/0/video/app/1080/url2'],
  ])('of %s is asked for as text', async (_label, params, path) => {
    const fake = installFetchFake().on('GET /movie/*', { text: 'static/video/sample.webm' });
    await fetchVideoAddress(params);
    expect(fake.requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        path,
        headers: { Accept: 'text/plain' },
        credentials: 'include',
      }),
    ]);
  });

  it.each<[string, VideoRouteParams]>([
    ['no ids', {}],
    ['empty ids', { episodeId: '', id: '' }],
    ['null ids', { episodeId: null, id: null }],
  ])('is not asked for with %s', async (_label, params) => {
    const fake = installFetchFake().on('*', { text: 'static/video/sample.webm' });
    expect(await fetchVideoAddress(params)).toBeUndefined();
    expect(fake.requests).toEqual([]);
  });

  it.each<[string, FakeAnswer, string | undefined]>([
    [
      'a path, trimmed, under the service',
      { text: ' static/video/e12.webm\n' },
      `${API_URL}static/video/e12.webm`,
    ],
    ['an empty text as none', { text: '' }, undefined],
    ['blanks as none', { text: ' \n ' }, undefined],
    ['a failure as none', { status: 404, text: 'static/video/e12.webm' }, undefined],
    ['no answer as none', { networkError: 'offline' }, undefined],
  ])('takes %s', async (_label, answer, address) => {
    installFetchFake().on('GET /movie/episode/12/video/app/1080/url2', answer);
    expect(await fetchVideoAddress({ episodeId: 12 })).toBe(address);
  });
});

describe('the episode records', () => {
  const episode = { id: 13, name: 'Episode 13', episodeNumber: 13, movie: { id: 3, name: 'Naruto' } };

  it.each([
    ['the next episode', () => fetchNextEpisode(12), '/api/movie/episode/12/next'],
    ['the episode itself', () => fetchEpisodeRecord('13'), '/api/movie/episode/13'],
  ])('asks for %s and decodes it', async (_label, fetchRecord, path) => {
    const fake = installFetchFake().on('GET /api/movie/episode/*', {
      json: { ...episode, movie: { ...episode.movie, name: 5 }, extra: true },
    });
    expect(await fetchRecord()).toEqual({ ...episode, movie: { id: 3 } });
    expect(fake.requests).toEqual([
      expect.objectContaining({ method: 'GET', url: `${API_URL}${path.slice(1)}` }),
    ]);
  });

  it.each<[string, FakeAnswer]>([
    ['an answer naming no episode', { json: { name: 'Episode 13' } }],
    ['an empty answer after the last', { status: 204 }],
    ['a failure', { status: 500, json: episode }],
    ['no answer', { networkError: 'offline' }],
  ])('gives none for %s', async (_label, answer) => {
    installFetchFake().on('GET /api/movie/episode/12/next', answer);
    expect(await fetchNextEpisode(12)).toBeUndefined();
  });
});
