import { readFileSync } from 'node:fs';

import { type Font, type PathCommand, parse } from 'opentype.js';

/** PT Sans Bold: Latin and Cyrillic, Mongolian's Ө and Ү included. */
const FONT_FILE = require.resolve('@expo-google-fonts/pt-sans/700Bold/PTSans_700Bold.ttf');

let font: Font | undefined;
function theFont(): Font {
  if (!font) {
    const data = readFileSync(FONT_FILE);
    font = parse(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer);
  }
  return font;
}

type Edge = { x0: number; y0: number; x1: number; y1: number };

/** The outline as straight edges; curves are cut into short pieces. */
function edgesOf(commands: PathCommand[]): Edge[] {
  const edges: Edge[] = [];
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  const line = (nx: number, ny: number) => {
    if (ny !== y) edges.push({ x0: x, y0: y, x1: nx, y1: ny });
    x = nx;
    y = ny;
  };
  for (const command of commands) {
    switch (command.type) {
      case 'M':
        x = startX = command.x;
        y = startY = command.y;
        break;
      case 'L':
        line(command.x, command.y);
        break;
      case 'Q': {
        const [ax, ay] = [x, y];
        for (let i = 1; i <= 8; i++) {
          const t = i / 8;
          const u = 1 - t;
          line(
            u * u * ax + 2 * u * t * command.x1 + t * t * command.x,
            u * u * ay + 2 * u * t * command.y1 + t * t * command.y,
          );
        }
        break;
      }
      case 'C': {
        const [ax, ay] = [x, y];
        for (let i = 1; i <= 12; i++) {
          const t = i / 12;
          const u = 1 - t;
          line(
            u * u * u * ax + 3 * u * u * t * command.x1 + 3 * u * t * t * command.x2 + t * t * t * command.x,
            u * u * u * ay + 3 * u * u * t * command.y1 + 3 * u * t * t * command.y2 + t * t * t * command.y,
          );
        }
        break;
      }
      case 'Z':
        line(startX, startY);
        break;
    }
  }
  return edges;
}

const SUBROWS = 4;

interface Coverage {
  /** coverage (0 to 1) of the rows from `firstRow` on, `width` to a row */
  cover: Float32Array;
  firstRow: number;
}

/**
 * Coverage of the outline per pixel, non-zero winding, four samples down each pixel and exact span ends
 * across it: legible at the small sizes of a card. Only the rows the outline touches are kept.
 */
function coverage(edges: Edge[], width: number, height: number): Coverage {
  let top = Infinity;
  let bottom = -Infinity;
  for (const e of edges) {
    top = Math.min(top, e.y0, e.y1);
    bottom = Math.max(bottom, e.y0, e.y1);
  }
  const firstRow = Math.max(0, Math.floor(top));
  const lastRow = Math.min(height - 1, Math.ceil(bottom));
  if (!edges.length || lastRow < firstRow) return { cover: new Float32Array(0), firstRow: 0 };
  const cover = new Float32Array(width * (lastRow - firstRow + 1));
  const crossings: { x: number; winding: number }[] = [];
  for (let row = firstRow; row <= lastRow; row++) {
    for (let sub = 0; sub < SUBROWS; sub++) {
      const sy = row + (sub + 0.5) / SUBROWS;
      crossings.length = 0;
      for (const e of edges) {
        const down = e.y1 > e.y0;
        const ya = down ? e.y0 : e.y1;
        const yb = down ? e.y1 : e.y0;
        if (sy < ya || sy >= yb) continue;
        crossings.push({ x: e.x0 + ((sy - e.y0) / (e.y1 - e.y0)) * (e.x1 - e.x0), winding: down ? 1 : -1 });
      }
      crossings.sort((a, b) => a.x - b.x);
      let winding = 0;
      let start = 0;
      for (const crossing of crossings) {
        const was = winding;
        winding += crossing.winding;
        if (was === 0 && winding !== 0) start = crossing.x;
        else if (was !== 0 && winding === 0) addSpan(cover, width, row - firstRow, start, crossing.x);
      }
    }
  }
  return { cover, firstRow };
}

function addSpan(cover: Float32Array, width: number, row: number, from: number, to: number) {
  const weight = 1 / SUBROWS;
  const a = Math.max(0, from);
  const b = Math.min(width, to);
  if (b <= a) return;
  const first = Math.floor(a);
  const last = Math.floor(b);
  const base = row * width;
  if (first === last) {
    cover[base + first] += (b - a) * weight;
    return;
  }
  cover[base + first] += (first + 1 - a) * weight;
  for (let x = first + 1; x < last; x++) cover[base + x] += weight;
  if (last < width) cover[base + last] += (b - last) * weight;
}

export function textWidth(text: string, fontSize: number): number {
  return theFont().getAdvanceWidth(text, fontSize);
}

/** Breaks a text into lines no wider than `maxWidth`; a word too long for a line is cut. */
export function wrapText(text: string, fontSize: number, maxWidth: number, maxLines: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = current ? `${current} ${word}` : word;
    if (textWidth(candidate, fontSize) <= maxWidth || !current) current = candidate;
    else {
      lines.push(current);
      current = word;
    }
  }
  if (current) lines.push(current);
  const fitted = lines.map((line) => {
    let cut = line;
    while (cut.length > 1 && textWidth(cut, fontSize) > maxWidth) cut = cut.slice(0, -1);
    return cut === line ? line : `${cut.slice(0, -1)}…`;
  });
  if (fitted.length <= maxLines) return fitted;
  const kept = fitted.slice(0, maxLines);
  kept[maxLines - 1] = `${kept[maxLines - 1].replace(/…$/, '').slice(0, -1)}…`;
  return kept;
}

/**
 * Paints one line of text into an RGB picture, centred on `centreX` with its baseline at `baseline`,
 * blending `colour` by the outline's coverage.
 */
export function paintText(
  rgb: Uint8Array,
  width: number,
  height: number,
  text: string,
  fontSize: number,
  centreX: number,
  baseline: number,
  colour: readonly [number, number, number],
): void {
  const x = centreX - textWidth(text, fontSize) / 2;
  const { cover, firstRow } = coverage(
    edgesOf(theFont().getPath(text, x, baseline, fontSize).commands),
    width,
    height,
  );
  const offset = firstRow * width;
  for (let i = 0; i < cover.length; i++) {
    const alpha = Math.min(1, cover[i]);
    if (alpha <= 0) continue;
    const p = (offset + i) * 3;
    rgb[p] += (colour[0] - rgb[p]) * alpha;
    rgb[p + 1] += (colour[1] - rgb[p + 1]) * alpha;
    rgb[p + 2] += (colour[2] - rgb[p + 2]) * alpha;
  }
}

/** Characters of a text that the font has no glyph for (they would be drawn as empty boxes). */
export function missingGlyphs(text: string): string[] {
  const font = theFont();
  return [...new Set([...text])].filter((char) => /\S/.test(char) && font.charToGlyphIndex(char) === 0);
}
