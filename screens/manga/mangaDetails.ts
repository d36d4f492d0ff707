/** "Chapter " and the number, or nothing for a chapter without one (or numbered zero). */
export function chapterLabel(episodeNumber: unknown): string | undefined {
  if (typeof episodeNumber !== 'number' && typeof episodeNumber !== 'string') return undefined;
  if (episodeNumber === '' || Number(episodeNumber) === 0) return undefined;
  return `Chapter ${episodeNumber}`;
}

/** Day/month/year in the device's local time, without leading zeros (5/3/2024). */
export function publishedDate(published: unknown): string | undefined {
  if (typeof published !== 'string' || published === '') return undefined;
  const date = new Date(published);
  if (Number.isNaN(date.getTime())) return undefined;
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

export const isOngoing = (status: unknown) => status === 'ONGOING';
