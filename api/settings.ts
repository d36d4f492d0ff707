// Build-time settings. Expo inlines EXPO_PUBLIC_* only when written out in full, so each is read by name.
const configuredApiUrl = process.env.EXPO_PUBLIC_API_URL;
const configuredWebSite = process.env.EXPO_PUBLIC_WEB_SITE_URL;
const configuredSampleVideo = process.env.EXPO_PUBLIC_SAMPLE_VIDEO_URL;

// An Android emulator reaches the developer machine's loopback at 10.0.2.2, where `npm start` serves.
const ANDROID_DEFAULT = 'http://10.0.2.2:8080/';

// Only a browser page has a location; React Native's `window` has none.
function pageOrigin(): string | undefined {
  // Equivalent mutant (the `typeof window` check dropped): the phone and the browser both have `window`,
  // and in Node the address is always set.
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && origin !== 'null' ? origin : undefined;
}

export function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

export function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/** The service's base address, ending in a slash. */
export const API_URL: string = withTrailingSlash(configuredApiUrl || pageOrigin() || ANDROID_DEFAULT);

/** The same service without the trailing slash: the base of `fetcher`, `mutator` and every image. */
export const urls: string = withoutTrailingSlash(API_URL);

/** The public web site, for article share links. */
export const WEB_SITE_URL: string = withoutTrailingSlash(configuredWebSite || urls);

/** Played before an episode's own address is known, and when it cannot be resolved. */
export const SAMPLE_VIDEO_URL: string = configuredSampleVideo || `${urls}/static/video/sample.webm`;
