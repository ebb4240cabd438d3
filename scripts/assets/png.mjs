/*
 * Turns raw RGBA pixels into the bytes of a PNG file. `encodePng` drops an unneeded alpha channel,
 * filters row by row, deflates the result and wraps it in chunks, each closed by a checksum.
 */
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

/**
 * Entry n is the checksum step for one byte value, worked out bit by bit once, so `crc32` needs a
 * single lookup per byte.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length, which counts the data alone.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  // PNG fixes this tie order: left, above, upper left. For 10, 20 and 12 the estimate is 18, so 20
  // wins.
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** One row run through PNG filter `type` (0 none, 1 sub, 2 up, 3 average, 4 Paeth). */
function filterRow(type, row, above, bpp) {
  const out = new Uint8Array(row.length);
  for (let i = 0; i < row.length; i += 1) {
    const a = i >= bpp ? row[i - bpp] : 0;
    const b = above ? above[i] : 0;
    const c = above && i >= bpp ? above[i - bpp] : 0;
    const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type];
    // Wraps into a byte: 5 - 10 is stored as 251, which the cost sum below counts as 5.
    out[i] = (row[i] - predictor) & 0xff;
  }
  return out;
}

/**
 * A PNG of 8-bit RGBA pixels. Fully opaque pictures are written as RGB; each row takes the
 * filter with the smallest sum of signed residuals, the usual guess at what deflates best.
 */
export function encodePng(width, height, rgba) {
  let isOpaque = true;
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) isOpaque = false;
  const bpp = isOpaque ? 3 : 4;
  const rows = [];
  let above = null;
  for (let y = 0; y < height; y += 1) {
    const row = new Uint8Array(width * bpp);
    for (let x = 0; x < width; x += 1) {
      for (let c = 0; c < bpp; c += 1) row[x * bpp + c] = rgba[(y * width + x) * 4 + c];
    }
    let best = null;
    let bestCost = Infinity;
    for (let type = 0; type < 5; type += 1) {
      const filtered = filterRow(type, row, above, bpp);
      let cost = 0;
      for (const v of filtered) cost += v < 128 ? v : 256 - v;
      if (cost < bestCost) {
        bestCost = cost;
        best = { type, filtered };
      }
    }
    rows.push(Uint8Array.of(best.type), best.filtered);
    // Keeps the unfiltered row, because filters predict from original pixel values.
    above = row;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = isOpaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
