import type { ImageRef } from './records';
import { urls } from './settings';

export type ImageSize = 's' | 'm' | 'b' | 'full';

const SUFFIX: Record<ImageSize, string> = { s: '_s', m: '_m', b: '_b', full: '' };

export const FALLBACK_IMAGE_PATH = '/static/webs/lumaret/assets/adaptive_icon.png';

/** The fallback picture shown where a record has no image. */
export function fallbackImageUrl(base: string = urls): string {
  return base + FALLBACK_IMAGE_PATH;
}

// A name holding half of a surrogate pair has no UTF-8 form: `encodeURI` throws on it, and such a name
// cannot name a stored picture, so it counts as no name.
function encodedName(name: string): string | undefined {
  try {
    // Equivalent mutant (the catch below emptied): the function returns undefined either way.
    return encodeURI(name);
  } catch {
    return undefined;
  }
}

/**
 * Name form of an image address. `encodeURI` keeps exactly the reserved and unreserved ASCII set and
 * percent-escapes everything else as upper-case UTF-8 bytes, which is the encoding the service expects.
 * Returns undefined when the record carries no name.
 */
export function imageUrl(
  image: ImageRef | null | undefined,
  size: ImageSize,
  options: { encode?: boolean; base?: string } = {},
): string | undefined {
  const name = image?.name;
  if (typeof name !== 'string' || name === '') return undefined;
  const shown = options.encode ? encodedName(name) : name;
  if (shown === undefined) return undefined;
  const ext = typeof image?.ext === 'string' ? image.ext : '';
  return `${options.base ?? urls}/resource/${shown}${SUFFIX[size]}.${ext}`;
}

/** Path form: the stored path below "/resource/", used whole. */
export function imagePathUrl(path: string | null | undefined, base: string = urls): string | undefined {
  if (typeof path !== 'string' || path === '') return undefined;
  return `${base}/resource/${path}`;
}
