import type { EpisodeRecord, MovieRecord } from '../../api';

// Small records for the catalogue's tests: only the fields a screen reads.

export function movie(id: number, fields: Partial<MovieRecord> = {}): MovieRecord {
  return { id, name: `Title ${id}`, image: { name: `poster ${id}`, ext: 'jpg' }, year: 2020, categories: [], ...fields };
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
  return { thisPageElements: elements, pageNumber, lastPageNumber, nextPageNumber: pageNumber + 1, lastPage: pageNumber >= lastPageNumber };
}

export const DEMO = { loginname: 'demo' };
