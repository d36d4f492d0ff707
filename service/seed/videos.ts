/**
 * The sample videos episodes play, below the base address and served from service/static. Two lengths,
 * so that an episode followed by the next one shows a player taking up a source it had not measured, and
 * a longer one that a member can leave midway and come back to.
 */
export const EPISODE_VIDEOS = ['static/video/sample.webm', 'static/video/sample-short.webm'] as const;
export const LONG_EPISODE_VIDEO = 'static/video/sample-long.webm';

/**
 * Episodes 7 and 8 of the first title (both in the home feed's newest row) play the 90-second sample: the
 * others end too soon for a place more than 10 s in to be also more than 30 s before the end, so none of
 * them resumes.
 */
export const LONG_EPISODES: ReadonlySet<number> = new Set([7, 8]);

/** Odd episodes play the 40-second sample, even ones the 25-second one, the long ones the 90-second one. */
export function episodeVideoPath(episodeId: number): string {
  if (LONG_EPISODES.has(episodeId)) return LONG_EPISODE_VIDEO;
  return EPISODE_VIDEOS[episodeId % 2 === 0 ? 1 : 0];
}
