import { createHash } from 'node:crypto';

import { Canvas, encodePng, encodePngAsync } from './png';
import { paintText, wrapText } from './text';

export const SIZE_SUFFIXES = ['', '_s', '_m', '_b'] as const;
export type SizeSuffix = (typeof SIZE_SUFFIXES)[number];

const SCALE: Record<SizeSuffix, number> = { '': 1, _b: 0.8, _m: 0.5, _s: 0.3 };

export function sizeFor(width: number, height: number, suffix: SizeSuffix) {
  const scale = SCALE[suffix];
  return { width: Math.max(8, Math.round(width * scale)), height: Math.max(8, Math.round(height * scale)) };
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const WHITE = [255, 255, 255] as const;
const PALE = [220, 220, 220] as const;

/**
 * The caption on a darkened band across the picture (the lower part of a poster, the top of a still): its first line (the title, on up
 * to three lines) large, its second line (an episode's number, another name) smaller beneath.
 */
function paintCaption(rgb: Uint8Array, width: number, height: number, caption: string): void {
  const [title, detail] = caption.split('\n').map((line) => line.trim());
  if (!title) return;
  const wide = width > height;
  const titleSize = Math.max(9, Math.round(width * (wide ? 0.075 : 0.11)));
  const detailSize = Math.max(8, Math.round(titleSize * 0.7));
  const margin = Math.max(4, Math.round(width * 0.06));
  const lines = wrapText(title, titleSize, width - 2 * margin, wide ? 2 : 3);
  const gap = Math.round(titleSize * 0.25);
  const textHeight = lines.length * titleSize * 1.15 + (detail ? gap + detailSize * 1.15 : 0);
  const bandHeight = Math.min(height, Math.round(textHeight + 2 * margin));
  // a wide still carries the app's own episode band along its bottom, so its caption goes on top
  const bandTop = wide ? 0 : height - bandHeight;
  for (let y = bandTop; y < bandTop + bandHeight; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      rgb[i] *= 0.4;
      rgb[i + 1] *= 0.4;
      rgb[i + 2] *= 0.4;
    }
  }
  const firstBaseline = bandTop + margin + titleSize * 0.9;
  const lineHeight = titleSize * 1.15;
  lines.forEach((line, i) =>
    paintText(rgb, width, height, line, titleSize, width / 2, firstBaseline + i * lineHeight, WHITE),
  );
  if (detail) {
    const [detailLine] = wrapText(detail, detailSize, width - 2 * margin, 1);
    const detailBaseline = firstBaseline + (lines.length - 1) * lineHeight + gap + detailSize * 1.05;
    paintText(rgb, width, height, detailLine, detailSize, width / 2, detailBaseline, PALE);
  }
}

/** The pixels of a picture, painted a band of rows at a time so a large one can give way between bands. */
function picturePainter(name: string, width: number, height: number, canvas: Canvas) {
  const seed = createHash('sha256').update(name).digest();
  const hueA = (seed[0] * 360) / 256;
  const hueB = (hueA + 60 + (seed[1] % 120)) % 360;
  const [ar, ag, ab] = hsl(hueA, 0.65, 0.45);
  const [br, bg, bb] = hsl(hueB, 0.7, 0.25);
  const blocks = Array.from({ length: 4 }, (_, i) => ({
    x0: (seed[2 + i * 4] / 255) * 0.7,
    y0: (seed[3 + i * 4] / 255) * 0.7,
    w: 0.1 + (seed[4 + i * 4] / 255) * 0.25,
    h: 0.1 + (seed[5 + i * 4] / 255) * 0.25,
  }));
  const frame = Math.max(1, Math.round(Math.min(width, height) * 0.02));

  const rgb = canvas.pixels(width, height);
  const paint = (fromRow: number, toRow: number) => {
    for (let y = fromRow; y < Math.min(toRow, height); y++) {
      const fy = y / height;
      for (let x = 0; x < width; x++) {
        const fx = x / width;
        const t = (fx + fy) / 2;
        let r = ar + (br - ar) * t;
        let g = ag + (bg - ag) * t;
        let b = ab + (bb - ab) * t;
        for (const block of blocks) {
          if (fx >= block.x0 && fx < block.x0 + block.w && fy >= block.y0 && fy < block.y0 + block.h) {
            r += (255 - r) * 0.3;
            g += (255 - g) * 0.3;
            b += (255 - b) * 0.3;
          }
        }
        if (x < frame || y < frame || x >= width - frame || y >= height - frame) {
          r = g = b = 235;
        }
        const i = (y * width + x) * 3;
        rgb[i] = r;
        rgb[i + 1] = g;
        rgb[i + 2] = b;
      }
    }
  };
  return { rgb, paint };
}

/**
 * A picture that is the same for a name at every size: a diagonal gradient between two colours
 * taken from the name's digest, crossed by a few lighter blocks, inside a thin frame; with a caption,
 * its text across the lower part so that titles can be told apart.
 */
export function drawPicture(name: string, width: number, height: number, caption?: string | null): Buffer {
  const canvas = new Canvas();
  const { rgb, paint } = picturePainter(name, width, height, canvas);
  paint(0, height);
  if (caption) paintCaption(rgb, width, height, caption);
  return encodePng(width, height, rgb, canvas);
}

// About 2 ms of painting per band on a laptop core; between bands other requests get their turn.
const PIXELS_PER_BAND = 40_000;
const yieldTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The same picture as `drawPicture`, painted in bands with a turn for other requests between them;
 * on a canvas of the caller's, which it uses until it resolves.
 */
export async function drawPictureInTurns(
  name: string,
  width: number,
  height: number,
  caption?: string | null,
  canvas = new Canvas(),
): Promise<Buffer> {
  const { rgb, paint } = picturePainter(name, width, height, canvas);
  const rowsPerBand = Math.max(1, Math.floor(PIXELS_PER_BAND / width));
  for (let row = 0; row < height; row += rowsPerBand) {
    paint(row, row + rowsPerBand);
    await yieldTurn();
  }
  if (caption) paintCaption(rgb, width, height, caption);
  return encodePngAsync(width, height, rgb, canvas);
}

export interface PictureLimits {
  /** drawn pictures kept for the next request, in bytes of PNG */
  bytes: number;
  /** pictures drawn at once, each on a canvas of its own */
  drawing: number;
  /** pictures waiting for a canvas, from all clients together */
  waiting: number;
  /** a canvas left unused this long hands its memory back */
  idleMs: number;
}

export const DEFAULT_PICTURE_LIMITS: PictureLimits = {
  bytes: 32 * 1024 * 1024,
  drawing: 2,
  waiting: 256,
  idleMs: 5000,
};

interface Waiting {
  /** the canvas to draw on, or undefined when the picture was shed to make room for another client */
  start(canvas: Canvas | undefined): void;
}

/**
 * Drawn pictures, the most recently asked for, up to a total size in bytes (small posters are a few KiB,
 * so most of a catalogue's list pictures stay). At most `drawing` pictures are drawn at once; the rest
 * wait their turn, and past `waiting` a request is refused rather than queued without end.
 *
 * The waiting room is shared between clients (by address): canvases go to them in turn, one picture
 * each, and when the room is full a newcomer takes the place of the newest picture of whichever client
 * holds the most. A flood from a few addresses therefore fills the room only while nobody else asks,
 * and a member's own pictures wait behind one of each flooding address's, not behind all of them.
 */
export class PictureCache {
  private readonly entries = new Map<string, Buffer>();
  private readonly pending = new Map<string, Promise<Buffer | undefined>>();
  private bytes = 0;
  /** each client's waiting pictures in the order asked; the map's order is whose turn comes next */
  private readonly queues = new Map<string, Waiting[]>();
  private waitingCount = 0;
  /** one canvas for each picture that may be drawing at once, used over and over while busy */
  private readonly canvases: Canvas[];
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly limits: PictureLimits;

  constructor(limits: Partial<PictureLimits> = {}) {
    this.limits = { ...DEFAULT_PICTURE_LIMITS, ...limits };
    this.canvases = Array.from({ length: this.limits.drawing }, () => new Canvas());
  }

  /** The picture, or undefined when too many are already waiting to be drawn. */
  async get(
    name: string,
    width: number,
    height: number,
    caption?: string | null,
    client = '',
  ): Promise<Buffer | undefined> {
    const key = `${width}x${height}:${name}`;
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const drawing = this.pending.get(key);
    if (drawing) return drawing;
    if (this.canvases.length === 0 && !this.makeRoom(client)) return undefined;
    const picture = this.draw(name, width, height, caption, client).finally(() => this.pending.delete(key));
    this.pending.set(key, picture);
    const png = await picture;
    if (png) this.keep(key, png);
    return png;
  }

  /** Whether a picture of `client`'s may wait, shedding another client's to let it. */
  private makeRoom(client: string): boolean {
    if (this.waitingCount < this.limits.waiting) return true;
    const own = this.queues.get(client)?.length ?? 0;
    let heaviest: Waiting[] | undefined;
    for (const [other, queue] of this.queues) {
      if (other !== client && queue.length > own + 1 && queue.length > (heaviest?.length ?? 0))
        heaviest = queue;
    }
    if (!heaviest) return false;
    this.waitingCount -= 1;
    heaviest.pop()!.start(undefined);
    return true;
  }

  private async draw(
    name: string,
    width: number,
    height: number,
    caption: string | null | undefined,
    client: string,
  ): Promise<Buffer | undefined> {
    clearTimeout(this.idleTimer);
    const canvas = this.canvases.pop() ?? (await this.wait(client));
    if (!canvas) return undefined;
    try {
      return await drawPictureInTurns(name, width, height, caption, canvas);
    } finally {
      this.handOn(canvas);
    }
  }

  private wait(client: string): Promise<Canvas | undefined> {
    return new Promise((start) => {
      const queue = this.queues.get(client);
      if (queue) queue.push({ start });
      else this.queues.set(client, [{ start }]);
      this.waitingCount += 1;
    });
  }

  // a canvas goes straight from one picture to the next one waiting, so none can slip in between
  private handOn(canvas: Canvas) {
    for (const [client, queue] of this.queues) {
      this.queues.delete(client);
      const next = queue.shift();
      // the client's turn has come: it goes to the back of the line with what it still has waiting
      if (queue.length > 0) this.queues.set(client, queue);
      if (!next) continue;
      this.waitingCount -= 1;
      return next.start(canvas);
    }
    this.canvases.push(canvas);
    if (this.canvases.length === this.limits.drawing) {
      clearTimeout(this.idleTimer);
      this.idleTimer = setTimeout(() => this.release(), this.limits.idleMs);
      this.idleTimer.unref();
    }
  }

  /** Idle canvases start again empty: their megabytes go back to the system until the next picture. */
  private release() {
    if (this.canvases.length !== this.limits.drawing) return;
    this.canvases.splice(0, this.canvases.length, ...this.canvases.map(() => new Canvas()));
  }

  private keep(key: string, png: Buffer) {
    if (this.entries.has(key)) return;
    this.entries.set(key, png);
    this.bytes += png.length;
    for (const [oldest, old] of this.entries) {
      if (this.bytes <= this.limits.bytes) break;
      this.entries.delete(oldest);
      this.bytes -= old.length;
    }
  }
}
