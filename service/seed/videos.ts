/**
 * The sample videos episodes play, below the base address and served from service/static. Two lengths,
 * so that an episode followed by the next one shows a player taking up a source it had not measured.
 */
export const EPISODE_VIDEOS = ['static/video/sample.webm', 'static/video/sample-short.webm'] as const;

/** Odd episodes play the 40-second sample, even ones the 25-second one. */
export function episodeVideoPath(episodeId: number): string {
  return EPISODE_VIDEOS[episodeId % 2 === 0 ? 1 : 0];
}
