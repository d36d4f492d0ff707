import type { FastifyInstance, FastifyReply } from 'fastify';

import { addressKey } from '../http/clients';
import { PictureCache, SIZE_SUFFIXES, type SizeSuffix, drawPicture, sizeFor } from '../images/picture';

/** The request path after a prefix, without query, percent escapes undone. */
export function decodedPathAfter(url: string, prefix: string): string | undefined {
  const path = url.split(/[?#]/, 1)[0];
  if (!path.startsWith(prefix)) return undefined;
  try {
    return decodeURIComponent(path.slice(prefix.length));
  } catch {
    return undefined;
  }
}

interface ImageRow {
  name: string;
  ext: string;
  kind: string;
  width: number;
  height: number;
  caption: string | null;
}

const FALLBACK_PICTURE = drawPicture('Lumaret adaptive icon', 432, 432);

export function resourceRoutes(app: FastifyInstance) {
  const { db } = app.lumaret;
  const byName = db.prepare('SELECT name, ext, kind, width, height, caption FROM images WHERE name = ?');
  const pictures = new PictureCache();

  const sendPng = (reply: FastifyReply, png: Buffer) =>
    reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);

  /**
   * "<name><suffix>.<ext>", optionally after the picture's kind as a folder (the path form).
   * A name that itself ends like a suffix is tried whole first.
   */
  function findImage(path: string): { row: ImageRow; suffix: SizeSuffix } | undefined {
    const segments = path.split('/');
    if (segments.length > 2 || segments.some((segment) => segment === '')) return undefined;
    const file = segments[segments.length - 1];
    const dot = file.lastIndexOf('.');
    if (dot <= 0) return undefined;
    const base = file.slice(0, dot);
    const ext = file.slice(dot + 1);
    for (const suffix of SIZE_SUFFIXES) {
      if (!base.endsWith(suffix)) continue;
      const row = byName.get(suffix ? base.slice(0, -suffix.length) : base) as ImageRow | undefined;
      if (row && row.ext === ext && (segments.length === 1 || segments[0] === row.kind))
        return { row, suffix };
    }
    return undefined;
  }

  app.get('/resource/*', async (request, reply) => {
    const path = decodedPathAfter(request.url, '/resource/');
    const found = path === undefined ? undefined : findImage(path);
    if (!found) return reply.code(404).send({ message: 'No such image' });
    const { width, height } = sizeFor(found.row.width, found.row.height, found.suffix);
    const png = await pictures.get(found.row.name, width, height, found.row.caption, addressKey(request.ip));
    // too many pictures waiting to be drawn: the client may ask again shortly
    if (!png) return reply.code(503).header('retry-after', '1').send({ message: 'Busy drawing pictures' });
    return sendPng(reply, png);
  });

  app.get('/static/webs/lumaret/assets/adaptive_icon.png', async (_request, reply) =>
    sendPng(reply, FALLBACK_PICTURE),
  );
}
