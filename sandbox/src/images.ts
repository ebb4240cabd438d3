/*
 * Serves the shop's pictures, drawn by code: PNG product photos, computed pixel by pixel, and SVG
 * description sheets. `handleImages` parses the path, checks the item, number and size, and then
 * takes the photo from a cache or has `itemRaster` draw it and `encodeRgbPng` pack it. The random
 * choices are seeded by item id and picture number but not by size, so a thumbnail shows the same
 * drawing as the full picture.
 */
import { deflateSync } from 'node:zlib';

import { type Ctx, notFound, type Reply, reply } from './http';
import { hashText, makeRng } from './prng';
import { COLOUR_HEX } from './words';

import type { CatalogueItem } from './seed';
import type { SandboxState } from './state';

/**
 * All five characters are replaced in one pass, so the `&` of an inserted entity is not escaped
 * again.
 */
const escapeXml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

const BACKGROUNDS = ['#fdf1e7', '#e8f4fd', '#eefbe9', '#fbe9f3', '#f3effd', '#fffbe6'];

/**
 * Fills each line with as many words as fit: at width 11, `bamboo storage box` gives `bamboo` and
 * `storage box`. A word longer than the width gets a line of its own and is not split.
 */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  for (const word of text.split(' ')) {
    const last = lines[lines.length - 1];
    if (last !== undefined && `${last} ${word}`.length <= width)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines;
}

/** A description picture: a product sheet with the item's facts. */
export function descPicture(item: CatalogueItem, n: number): string {
  // Only the title is wrapped; each other fact takes one line however long it is.
  const facts = [
    ...wrap(item.title.en, 34),
    `Material: ${item.material.en}`,
    `Ships from: ${item.origin.city.en}, ${item.origin.province.en}`,
    ...item.dimensions.map((dim) => `${dim.name.en}: ${dim.values.map((v) => v.en).join(', ')}`),
  ];
  // Baselines are 44 apart from 140 on, and the sheet grows by the same step: five facts end at
  // 316 in a height of 380, which always leaves 64 below the last line.
  const lines = facts
    .map(
      (line, i) =>
        `<text x="40" y="${140 + i * 44}" font-family="sans-serif" font-size="30" fill="#333333">${escapeXml(line)}</text>`,
    )
    .join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="${160 + facts.length * 44}" viewBox="0 0 750 ${160 + facts.length * 44}">
<rect width="100%" height="100%" fill="#ffffff"/>
<rect width="750" height="90" fill="#07ac12"/>
<text x="40" y="60" font-family="sans-serif" font-size="36" font-weight="bold" fill="#ffffff">${escapeXml(`Product details ${n + 1}/${item.descPictureCount}`)}</text>
${lines}
</svg>`;
}

/**
 * Holds the CRC-32 remainder of each byte value, worked out bit by bit, lowest bit first. The
 * final `>>> 0` makes the signed result of the XOR unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The register starts with all bits set and is inverted at the end, as PNG's checksum requires.
 * Without `>>> 0` the result could be negative, and writeUInt32BE would throw.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data, hence the
 * `subarray(4)` that skips the length. The type must be exactly four characters to fill its place.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An opaque 8-bit RGB PNG; rows unfiltered, which deflates well enough for flat drawings. */
export function encodeRgbPng(side: number, rgb: Uint8Array): Buffer {
  // Each row starts with one extra byte for its filter type, left at 0 for none. At side 2 a row
  // takes 7 bytes, so the pixels of row 1 begin at byte 8.
  const rows = Buffer.alloc(side * (side * 3 + 1));
  for (let y = 0; y < side; y++)
    rows.set(rgb.subarray(y * side * 3, (y + 1) * side * 3), y * (side * 3 + 1) + 1);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  // 8 bits per channel and colour type 2, plain RGB; the three bytes left at 0 select the standard
  // compression and filter methods and no interlacing.
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 6 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const hexRgb = (hex: string): [number, number, number] => [
  parseInt(hex.slice(1, 3), 16),
  parseInt(hex.slice(3, 5), 16),
  parseInt(hex.slice(5, 7), 16),
];

/** Inside test of the item picture's shape, in the 800-unit design space. */
function insideShape(kind: number, x: number, y: number): boolean {
  switch (kind % 3) {
    case 0:
      return (x - 400) ** 2 + (y - 360) ** 2 <= 210 ** 2;
    case 1:
      return x >= 190 && x <= 610 && y >= 150 && y <= 570;
    default:
      // The triangle (400,130), (630,560), (170,560).
      return y <= 560 && Math.abs(x - 400) <= ((y - 130) / 430) * 230;
  }
}

/**
 * The raster form of the item picture, drawn at the side asked for, as a photo host serves a
 * product photo: the background, the dots and the shape in the variant's colour.
 */
export function itemRaster(item: CatalogueItem, n: number, side: number): Buffer {
  // All random values come from this one generator in a fixed order: background, dots, then shape.
  // Adding or moving a draw changes the values after it, and so the pictures.
  const rng = makeRng(hashText(`${item.numIid}/${n}`));
  const colours = item.dimensions[0]!.values;
  // The colours repeat when there are more pictures than colours: with three, picture 3 takes
  // colour 0 again. A name without an entry in the table is drawn grey.
  const fill = hexRgb(COLOUR_HEX[colours[n % colours.length]!.en] ?? '#999999');
  const background = hexRgb(rng.pick(BACKGROUNDS));
  const dots = Array.from({ length: 6 }, () => [
    rng.int(40, 760),
    rng.int(40, 760),
    rng.int(10, 40),
  ]);
  const kind = n + rng.int(0, 2);
  const rgb = new Uint8Array(side * side * 3);
  const scale = 800 / side;
  for (let py = 0; py < side; py++) {
    for (let px = 0; px < side; px++) {
      // Takes the pixel's centre in the 800-unit space: at side 400 the scale is 2, so pixel 0 is
      // tested at 1 and pixel 1 at 3.
      const x = (px + 0.5) * scale;
      const y = (py + 0.5) * scale;
      let colour = background;
      // The shape is tested first and so covers the dots. A dot mixes three parts background with
      // one part fill: channels of 200 and 40 give 160.
      if (insideShape(kind, x, y)) colour = fill;
      else if (dots.some(([cx, cy, r]) => (x - cx!) ** 2 + (y - cy!) ** 2 <= r! ** 2))
        colour = background.map((c, i) => Math.round(c * 0.75 + fill[i]! * 0.25)) as typeof fill;
      rgb.set(colour, (py * side + px) * 3);
    }
  }
  return encodeRgbPng(side, rgb);
}

/** The full picture's side; smaller copies come at the sizes the 1688 picture host offers. */
export const PICTURE_SIDE = 800;
export const THUMBNAIL_SIDES = [
  50, 60, 80, 100, 110, 120, 150, 160, 200, 220, 250, 300, 310, 350, 400, 460, 500, 600, 640,
];

const rasterCache = new Map<string, Buffer>();

/**
 * Generated pictures: `/images/item/<numIid>/<n>.png` (800 × 800), with the picture host's
 * thumbnails `<n>.png_110x110.png`, and the description sheets `/images/desc/<numIid>/<n>.svg`.
 */
export function handleImages(state: SandboxState, ctx: Ctx): Reply {
  if (ctx.method !== 'GET' && ctx.method !== 'HEAD') return notFound();
  const photo = /^\/images\/item\/(\d+)\/(\d+)\.png(?:_(\d+)x(\d+)\.png)?$/.exec(ctx.path);
  if (photo) {
    const item = state.catalogue.byId.get(photo[1]!);
    const n = Number(photo[2]);
    const side = photo[3] === undefined ? PICTURE_SIDE : Number(photo[3]);
    // The size list also limits the work, since the side sets how large a buffer `itemRaster`
    // fills.
    const isOffered =
      side === PICTURE_SIDE || (THUMBNAIL_SIDES.includes(side) && photo[3] === photo[4]);
    if (!item || n >= item.pictureCount || !isOffered) return notFound();
    const key = `${item.numIid}/${n}/${side}`;
    let bytes = rasterCache.get(key);
    if (!bytes) {
      bytes = itemRaster(item, n, side);
      // Pictures are drawn once; the cache is bounded so a scroll through a shop of thousands does not grow it without end.
      if (rasterCache.size > 4000) rasterCache.clear();
      // When more than 4000 pictures are held, the whole cache is emptied first, and the new one
      // is then stored.
      rasterCache.set(key, bytes);
    }
    // The reply carries the cached buffer itself, not a copy, so later code must not write into
    // the body. The header goes on a new object for each request.
    const picture = reply(200, 'image/png', bytes);
    picture.headers['cache-control'] = 'public, max-age=86400';
    return picture;
  }
  const match = /^\/images\/desc\/(\d+)\/(\d+)\.svg$/.exec(ctx.path);
  const item = match ? state.catalogue.byId.get(match[1]!) : undefined;
  if (!match || !item) return notFound();
  const n = Number(match[2]);
  // Sheets are numbered from 0 like the photos, so the count itself is already out of range.
  if (n >= item.descPictureCount) return notFound();
  const picture = reply(200, 'image/svg+xml', descPicture(item, n));
  picture.headers['cache-control'] = 'public, max-age=86400';
  return picture;
}
