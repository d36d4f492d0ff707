import { isRecord, type EpisodeRecord, type MovieRecord } from '../../api';

// Stand-ins until the shared record decoders land: a title needs its id, a list must be a list.
export function titleOf(payload: unknown): MovieRecord | undefined {
  const movie = isRecord(payload) ? payload.movie : undefined;
  return isRecord(movie) && typeof movie.id === 'number' ? (movie as MovieRecord) : undefined;
}

export function episodesOf(payload: unknown): EpisodeRecord[] | undefined {
  if (!Array.isArray(payload)) return undefined;
  return payload.filter((item): item is EpisodeRecord => isRecord(item) && typeof item.id === 'number');
}
