// Texts that hold half of a surrogate pair have no UTF-8 form: the URI encoders throw on them. They come
// from the service or from pasted input; each broken half is replaced so the text can still be shown and sent.

const PAIR_OR_HALF = /[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g;

export function wellFormed(text: string): string {
  return text.replace(PAIR_OR_HALF, (match) => (match.length === 2 ? match : '\ufffd'));
}

/** `encodeURIComponent` that never throws. */
export function encodeComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}
