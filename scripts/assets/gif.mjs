import { Buffer } from 'node:buffer';

/** Variable-length LZW as GIF wants it: codes packed least significant bit first. */
export function lzwEncode(indices, minCodeSize) {
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  const bytes = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  let nextCode = endCode + 1;
  let table = new Map();

  const emit = (code) => {
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      bytes.push(bitBuffer & 0xff);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };

  emit(clearCode);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i += 1) {
    const k = indices[i];
    const key = prefix * 256 + k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (nextCode === 4096) {
      emit(clearCode);
      table = new Map();
      nextCode = endCode + 1;
      codeSize = minCodeSize + 1;
    } else {
      // The decoder widens its codes when its table reaches the current limit.
      if (nextCode >= 1 << codeSize) codeSize += 1;
      table.set(key, nextCode);
      nextCode += 1;
    }
    prefix = k;
  }
  emit(prefix);
  emit(endCode);
  if (bitCount > 0) bytes.push(bitBuffer & 0xff);
  return Uint8Array.from(bytes);
}

function subBlocks(data) {
  const parts = [];
  for (let i = 0; i < data.length; i += 255) {
    const piece = data.subarray(i, i + 255);
    parts.push(Buffer.from([piece.length]), Buffer.from(piece));
  }
  parts.push(Buffer.from([0]));
  return Buffer.concat(parts);
}

function u16(n) {
  return Buffer.from([n & 0xff, (n >> 8) & 0xff]);
}

/** The smallest box holding every pixel that differs from the frame before. */
function changedBox(previous, current, width, height) {
  if (!previous) return { x: 0, y: 0, w: width, h: height };
  let x0 = width;
  let y0 = height;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (previous[y * width + x] !== current[y * width + x]) {
        x0 = Math.min(x0, x);
        y0 = Math.min(y0, y);
        x1 = Math.max(x1, x);
        y1 = Math.max(y1, y);
      }
    }
  }
  if (x1 < 0) return { x: 0, y: 0, w: 1, h: 1 };
  return { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
}

/**
 * An endlessly looping GIF89a. `frames` are palette indices for the whole picture, each with its
 * delay in hundredths of a second; every frame after the first stores only the box that changed
 * and leaves the rest of the picture in place.
 */
export function encodeGif(width, height, palette, frames) {
  let bits = 1;
  while (1 << bits < palette.length) bits += 1;
  const table = Buffer.alloc(3 * (1 << bits));
  palette.forEach(([r, g, b], i) => table.set([r, g, b], i * 3));
  const minCodeSize = Math.max(2, bits);
  const parts = [
    Buffer.from('GIF89a', 'latin1'),
    u16(width),
    u16(height),
    Buffer.from([0x80 | ((bits - 1) << 4) | (bits - 1), 0, 0]),
    table,
    Buffer.from([0x21, 0xff, 0x0b]),
    Buffer.from('NETSCAPE2.0', 'latin1'),
    Buffer.from([3, 1, 0, 0, 0]),
  ];
  let previous = null;
  for (const { indices, delayCs } of frames) {
    const box = changedBox(previous, indices, width, height);
    const sub = new Uint8Array(box.w * box.h);
    for (let y = 0; y < box.h; y += 1) {
      for (let x = 0; x < box.w; x += 1) {
        sub[y * box.w + x] = indices[(box.y + y) * width + box.x + x];
      }
    }
    parts.push(
      Buffer.from([0x21, 0xf9, 4, 1 << 2]),
      u16(delayCs),
      Buffer.from([0, 0]),
      Buffer.from([0x2c]),
      u16(box.x),
      u16(box.y),
      u16(box.w),
      u16(box.h),
      Buffer.from([0, minCodeSize]),
      subBlocks(lzwEncode(sub, minCodeSize)),
    );
    previous = indices;
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

/**
 * Up to 256 colours for a set of RGBA frames drawn on white: the most used colours at 4 bits per
 * channel, then every pixel mapped to its nearest palette colour.
 */
export function quantize(frames) {
  const counts = new Map();
  const bucket = (p, i) => ((p[i] >> 4) << 8) | ((p[i + 1] >> 4) << 4) | (p[i + 2] >> 4);
  for (const rgba of frames) {
    for (let i = 0; i < rgba.length; i += 4) {
      const key = bucket(rgba, i);
      const entry = counts.get(key) ?? { n: 0, r: 0, g: 0, b: 0 };
      entry.n += 1;
      entry.r += rgba[i];
      entry.g += rgba[i + 1];
      entry.b += rgba[i + 2];
      counts.set(key, entry);
    }
  }
  const palette = [...counts.values()]
    .sort((a, b) => b.n - a.n)
    .slice(0, 256)
    .map(({ n, r, g, b }) => [Math.round(r / n), Math.round(g / n), Math.round(b / n)]);
  const nearest = new Map();
  const lookup = (r, g, b) => {
    const key = (r << 16) | (g << 8) | b;
    let index = nearest.get(key);
    if (index === undefined) {
      let best = Infinity;
      palette.forEach(([pr, pg, pb], i) => {
        const d = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2;
        if (d < best) {
          best = d;
          index = i;
        }
      });
      nearest.set(key, index);
    }
    return index;
  };
  const indexed = frames.map((rgba) => {
    const out = new Uint8Array(rgba.length / 4);
    for (let i = 0; i < out.length; i += 1) {
      out[i] = lookup(rgba[i * 4], rgba[i * 4 + 1], rgba[i * 4 + 2]);
    }
    return out;
  });
  return { palette, indexed };
}
