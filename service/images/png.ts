import { promisify } from 'node:util';
import { deflate, deflateSync } from 'node:zlib';

const deflateAsync = promisify(deflate);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Uint8Array, start = 0xffffffff): number {
  let c = start;
  for (let i = 0; i < data.length; i++) c = CRC_TABLE[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  return c;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Room for the pixels of one picture and its filtered rows, kept by whoever draws one picture after
 * another: a picture's buffers are megabytes, and allocating and freeing them for each of thousands
 * of pictures leaves the process's memory in holes that are never handed back to the system.
 */
export class Canvas {
  private pixelRoom = new Uint8Array(0);
  private rowRoom = Buffer.alloc(0);

  /** Room for `width` × `height` RGB pixels; its old content is left as it was. */
  pixels(width: number, height: number): Uint8Array {
    const size = width * height * 3;
    if (this.pixelRoom.length < size) this.pixelRoom = new Uint8Array(size);
    return this.pixelRoom.subarray(0, size);
  }

  rows(size: number): Buffer {
    if (this.rowRoom.length < size) this.rowRoom = Buffer.alloc(size);
    return this.rowRoom.subarray(0, size);
  }
}

/** The PNG rows with their filter bytes. Filter "up" on every row but the first: the pictures change
 * slowly downwards, so this packs well. */
function filteredRows(width: number, height: number, rgb: Uint8Array, canvas: Canvas): Buffer {
  const stride = width * 3;
  const raw = canvas.rows((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const out = y * (stride + 1);
    const row = y * stride;
    if (y === 0) {
      raw[out] = 0;
      raw.set(rgb.subarray(row, row + stride), out + 1);
    } else {
      raw[out] = 2;
      for (let x = 0; x < stride; x++) raw[out + 1 + x] = (rgb[row + x] - rgb[row - stride + x]) & 0xff;
    }
  }
  return raw;
}

/**
 * The file in one allocation of its own exact size. A cached picture then holds no more memory than
 * its length says: a small buffer cut from Node's shared pool would keep the whole pool slab alive.
 */
function pngFile(width: number, height: number, compressed: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: truecolour
  const chunks: [string, Uint8Array][] = [
    ['IHDR', header],
    ['IDAT', compressed],
    ['IEND', new Uint8Array(0)],
  ];
  const file = Buffer.allocUnsafeSlow(
    SIGNATURE.length + chunks.reduce((total, [, data]) => total + 12 + data.length, 0),
  );
  let at = SIGNATURE.copy(file, 0);
  for (const [type, data] of chunks) {
    at = file.writeUInt32BE(data.length, at);
    const typeStart = at;
    at += file.write(type, at, 'ascii');
    file.set(data, at);
    at += data.length;
    const crc = (crc32(data, crc32(file.subarray(typeStart, typeStart + 4))) ^ 0xffffffff) >>> 0;
    at = file.writeUInt32BE(crc, at);
  }
  return file;
}

/** Encodes 8-bit RGB pixels (row by row, 3 bytes each) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array, canvas = new Canvas()): Buffer {
  return pngFile(width, height, deflateSync(filteredRows(width, height, rgb, canvas), { level: 6 }));
}

/** The same file, compressed on the thread pool; the canvas's rows stay in use until it resolves. */
export async function encodePngAsync(
  width: number,
  height: number,
  rgb: Uint8Array,
  canvas = new Canvas(),
): Promise<Buffer> {
  return pngFile(width, height, await deflateAsync(filteredRows(width, height, rgb, canvas), { level: 6 }));
}
