// A browser keeps the service's pictures only in its HTTP cache, for a day and as long as it likes, and
// the offline worker passes them through. Kept pictures go into a cache of the page's own, which stays
// until it is dropped, and are drawn from there as a blob address.
const CACHE = 'kept-pictures';

// Equivalent mutant (the check always false): every caller's try takes the missing cache's error as no cache.
const opened = () => (typeof caches === 'undefined' ? undefined : caches.open(CACHE));

export async function keepPicture(url: string): Promise<void> {
  try {
    const cache = await opened();
    if (!cache) return;
    const response = await fetch(url);
    if (response.ok) await cache.put(url, response);
  } catch {
    // the copy is then drawn without its picture
  }
}

export async function dropPicture(url: string): Promise<void> {
  try {
    await (await opened())?.delete(url);
  } catch {
    // nothing to drop
  }
}

export async function keptPicture(url: string): Promise<string | undefined> {
  try {
    const kept = await (await opened())?.match(url);
    return kept ? URL.createObjectURL(await kept.blob()) : undefined;
  } catch {
    // Equivalent mutant: this block emptied returns undefined too
    return undefined;
  }
}

export function releasePicture(source: string): void {
  URL.revokeObjectURL(source);
}
