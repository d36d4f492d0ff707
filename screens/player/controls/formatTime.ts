/** Minutes (not capped at 59, no hours), a colon and two-digit seconds; nothing playable reads "0:00". */
export function formatTime(seconds: unknown): string {
  // (`< 0` would read 0 s as 0:00 all the same)
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return '0:00';
  const minutes = Math.floor(seconds / 60);
  const rest = Math.floor(seconds - minutes * 60);
  return `${minutes}:${String(rest).padStart(2, '0')}`;
}
