import {
  decode,
  decodeList,
  EpisodeSchema,
  TitleAnswerSchema,
  type EpisodeRecord,
  type MovieRecord,
} from '../../api';

/** The title of an `api/movie/{id}` answer. */
export function titleOf(payload: unknown): MovieRecord | undefined {
  return decode(TitleAnswerSchema, payload)?.movie;
}

/** An episode list answer; anything but a list tells nothing, so the list on screen stays as it was. */
export function episodesOf(payload: unknown): EpisodeRecord[] | undefined {
  return Array.isArray(payload) ? decodeList(EpisodeSchema, payload) : undefined;
}
