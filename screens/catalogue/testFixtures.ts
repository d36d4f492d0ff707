import type { EpisodeRecord, MovieRecord } from '../../api';
import { installFetchFake, type FetchFake } from '../../testing/recordingFetch';

// Small records for the catalogue's tests: only the fields a screen reads.

export function movie(id: number, fields: Partial<MovieRecord> = {}): MovieRecord {
  return {
    id,
    name: `Title ${id}`,
    image: { name: `poster ${id}`, ext: 'jpg' },
    year: 2020,
    categories: [],
    ...fields,
  };
}

export function episode(id: number, fields: Partial<EpisodeRecord> = {}): EpisodeRecord {
  return {
    id,
    name: `Episode ${id}`,
    episodeNumber: id,
    image: { name: `still${id}`, ext: 'png', path: `episodes/${id}.png` },
    type: { alias: 'episode' },
    movie: movie(100, { type: { id: 1, name: 'Anime', alias: 'anime' } }),
    section: { id: 7 },
    ...fields,
  };
}

export function page<T>(elements: T[], pageNumber = 1, lastPageNumber = 1) {
  return {
    thisPageElements: elements,
    pageNumber,
    lastPageNumber,
    nextPageNumber: pageNumber + 1,
    lastPage: pageNumber >= lastPageNumber,
  };
}

export const DEMO = { loginname: 'demo' };

type FeedAnswers = {
  watched?: unknown;
  latest?: unknown;
  collections?: unknown;
  ongoing?: unknown;
  completed?: unknown;
};

/** The home feed's five answers; anything not given is an empty row. */
export function homeFeedFake(answers: FeedAnswers = {}): FetchFake {
  return installFetchFake()
    .on('GET /api/client/episode/watched?size=6', { json: answers.watched ?? page([]) })
    .on('GET /api/movie/episode/latest?size=8', { json: answers.latest ?? [] })
    .on('GET /api/movie/collection', { json: answers.collections ?? [] })
    .on('GET /api/movie/list?movieStatus=ONGOING', { json: answers.ongoing ?? page([]) })
    .on('GET /api/movie/list?movieStatus=COMPLETED', { json: answers.completed ?? page([]) });
}
