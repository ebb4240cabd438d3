/* Run with `node --test scripts/assets/`: reads the encoders' output back the way a viewer does. */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { inflateSync } from 'node:zlib';

import { encodeGif, lzwEncode } from './gif.mjs';
import { crc32, encodePng } from './png.mjs';

/**
 * Rebuilds the code table from the codes alone, as a GIF viewer must, so a slip in the encoder's
 * code widths or resets shows up as wrong indices.
 */
function lzwDecode(data, minCodeSize) {
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  let codeSize = minCodeSize + 1;
  let table = [];
  // The two extra entries hold the places of the clear and end codes, so a code is always its own
  // position in the table. With a minimum size of 2, codes 4 and 5 are reserved and the first new
  // entry is 6.
  const reset = () => {
    table = Array.from({ length: clearCode + 2 }, (_, i) => [i]);
    codeSize = minCodeSize + 1;
  };
  reset();
  const out = [];
  let bit = 0;
  let previous = null;
  const read = () => {
    let code = 0;
    for (let i = 0; i < codeSize; i += 1, bit += 1) {
      // Bits arrive least significant first, and a code may straddle two bytes.
      code |= ((data[bit >> 3] >> (bit & 7)) & 1) << i;
    }
    return code;
  };
  for (;;) {
    const code = read();
    if (code === clearCode) {
      reset();
      previous = null;
      continue;
    }
    if (code === endCode) break;
    // A code may name the entry about to be added. In the short sample below, the run of 1s sends
    // code 7 while the table ends at 6; the entry must then be the previous one plus its own first
    // index, [1, 1].
    let entry;
    if (code < table.length) entry = table[code];
    else entry = [...previous, previous[0]];
    out.push(...entry);
    if (previous) table.push([...previous, entry[0]]);
    previous = entry;
    // Codes widen as soon as the table fills the current width: at 8 entries, 3 bits become 4. GIF
    // stops at 12 bits.
    if (table.length === 1 << codeSize && codeSize < 12) codeSize += 1;
  }
  return out;
}

test('LZW codes read back to the same indices, through table resets', () => {
  // Long and varied enough to fill the 4096-entry table more than once.
  const indices = Uint8Array.from({ length: 40_000 }, (_, i) => (i * 7 + (i >> 5) * 13) % 200);
  assert.deepEqual(lzwDecode(lzwEncode(indices, 8), 8), [...indices]);
  const few = Uint8Array.from([0, 1, 1, 1, 1, 2, 3, 0, 0, 0, 0, 0, 0, 0, 1]);
  assert.deepEqual(lzwDecode(lzwEncode(few, 2), 2), [...few]);
});

test('a GIF stores only the changed box of a later frame', () => {
  const first = new Uint8Array(16);
  const second = Uint8Array.from(first);
  // Pixels 5 and 10 of a picture 4 wide are (1, 1) and (2, 2), hence the expected box at 1, 1 of
  // size 2 by 2.
  second[5] = 1;
  second[10] = 1;
  const gif = encodeGif(
    4,
    4,
    [
      [255, 255, 255],
      [7, 172, 18],
    ],
    [
      { indices: first, delayCs: 10 },
      { indices: second, delayCs: 10 },
    ],
  );
  assert.equal(gif.subarray(0, 6).toString('latin1'), 'GIF89a');
  assert.equal(gif[gif.length - 1], 0x3b);
  const descriptors = [];
  for (let i = 0; i < gif.length - 9; i += 1) {
    // 0x2c can also occur inside compressed data, so the two zero bytes that end the graphic
    // control block before a descriptor are required too.
    if (gif[i] === 0x2c && gif[i - 1] === 0 && gif[i - 2] === 0) {
      descriptors.push([
        gif.readUInt16LE(i + 1),
        gif.readUInt16LE(i + 3),
        gif.readUInt16LE(i + 5),
        gif.readUInt16LE(i + 7),
      ]);
    }
  }
  assert.deepEqual(descriptors.at(-1), [1, 1, 2, 2]);
});

test('a PNG inflates and unfilters to the pixels it was given', () => {
  const width = 5;
  const height = 3;
  const rgba = Uint8Array.from({ length: width * height * 4 }, (_, i) => (i * 37) % 256);
  const png = encodePng(width, height, rgba);
  let offset = 8;
  let idat = null;
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.subarray(offset + 4, offset + 8).toString('latin1');
    const body = png.subarray(offset + 8, offset + 8 + length);
    // The checksum covers the chunk's type and body but not its length field.
    assert.equal(
      png.readUInt32BE(offset + 8 + length),
      crc32(png.subarray(offset + 4, offset + 8 + length)),
    );
    if (type === 'IDAT') idat = body;
    // 12 is the length, type and checksum fields, 4 bytes each.
    offset += 12 + length;
  }
  const raw = inflateSync(idat);
  const stride = width * 4;
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    // Each row is preceded by one byte naming its filter, so rows are stride + 1 bytes apart.
    const type = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i += 1) {
      // The neighbours to the left, above and above left come from pixels already rebuilt, so rows
      // and bytes must be undone in order; those outside the picture count as 0.
      const a = i >= 4 ? pixels[y * stride + i - 4] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const c = y > 0 && i >= 4 ? pixels[(y - 1) * stride + i - 4] : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      // The filter byte picks the predictor: none, left, above, average or Paeth. The sum wraps at
      // 256.
      const predictor = [0, a, b, (a + b) >> 1, paeth][type];
      pixels[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + predictor) & 0xff;
    }
  }
  assert.deepEqual([...pixels], [...rgba]);
});
