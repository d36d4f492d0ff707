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

/**
 * Drawn pictures, the most recently asked for, up to a total size in bytes (small posters are a few KiB,
 * so most of a catalogue's list pictures stay). At most `drawing` pictures are drawn at once; the
 * rest wait their turn, and past `waiting` a request is refused rather than queued without end.
 */
export class PictureCache {
  private readonly entries = new Map<string, Buffer>();
  private readonly pending = new Map<string, Promise<Buffer>>();
  private bytes = 0;
  private readonly queue: ((canvas: Canvas) => void)[] = [];
  /** one canvas for each picture that may be drawing at once, used over and over */
  private readonly canvases: Canvas[];

  constructor(
    private readonly limits: { bytes: number; drawing: number; waiting: number } = {
      bytes: 64 * 1024 * 1024,
      drawing: 2,
      waiting: 256,
    },
  ) {
    this.canvases = Array.from({ length: limits.drawing }, () => new Canvas());
  }

  /** The picture, or undefined when too many are already waiting to be drawn. */
  async get(
    name: string,
    width: number,
    height: number,
    caption?: string | null,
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
    if (this.queue.length >= this.limits.waiting) return undefined;
    const picture = this.draw(name, width, height, caption).finally(() => this.pending.delete(key));
    this.pending.set(key, picture);
    const png = await picture;
    this.keep(key, png);
    return png;
  }

  private async draw(name: string, width: number, height: number, caption?: string | null): Promise<Buffer> {
    // a canvas goes straight from one picture to the next one waiting, so none can slip in between
    const canvas = this.canvases.pop() ?? (await new Promise<Canvas>((resolve) => this.queue.push(resolve)));
    try {
      return await drawPictureInTurns(name, width, height, caption, canvas);
    } finally {
      const next = this.queue.shift();
      if (next) next(canvas);
      else this.canvases.push(canvas);
    }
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
