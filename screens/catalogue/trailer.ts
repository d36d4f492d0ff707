import { encodeComponent } from '../../api';

// The usual forms of a video-sharing link: watch?v=, youtu.be/, embed/, shorts/, v/.
const VIDEO_ID = /(?:[?&]v=|youtu\.be\/|\/embed\/|\/shorts\/|\/v\/)([A-Za-z0-9_-]{11})(?![A-Za-z0-9_-])/;

/** The 11-character video id of a trailer link; a link without one is handed on unchanged. */
export function trailerVideoId(link: string): string {
  return VIDEO_ID.exec(link)?.[1] ?? link;
}

export function trailerEmbedUrl(link: string): string {
  return `https://www.youtube.com/embed/${encodeComponent(trailerVideoId(link))}?autoplay=1&playsinline=1&enablejsapi=1`;
}

/**
 * Where the phone sends the member to watch. A link without a video id is opened only as a web address:
 * the service's text must not start an arbitrary app or script.
 */
export function trailerWatchUrl(link: string): string | undefined {
  const id = trailerVideoId(link);
  if (id !== link) return `https://www.youtube.com/watch?v=${id}`;
  return /^https?:\/\//i.test(link) ? link : undefined;
}
