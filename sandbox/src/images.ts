import { type Ctx, notFound, type Reply, reply } from './http';
import { hashText, makeRng } from './prng';
import { COLOUR_HEX } from './words';

import type { CatalogueItem } from './seed';
import type { SandboxState } from './state';

const escapeXml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

const BACKGROUNDS = ['#fdf1e7', '#e8f4fd', '#eefbe9', '#fbe9f3', '#f3effd', '#fffbe6'];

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

function shape(kind: number, fill: string): string {
  switch (kind % 3) {
    case 0:
      return `<circle cx="400" cy="360" r="210" fill="${fill}" stroke="#00000022" stroke-width="8"/>`;
    case 1:
      return `<rect x="190" y="150" width="420" height="420" rx="48" fill="${fill}" stroke="#00000022" stroke-width="8"/>`;
    default:
      return `<polygon points="400,130 630,560 170,560" fill="${fill}" stroke="#00000022" stroke-width="8"/>`;
  }
}

/** A product picture: the colour of one of the item's variants in a shape, with the product's name. */
export function itemPicture(item: CatalogueItem, n: number): string {
  const rng = makeRng(hashText(`${item.numIid}/${n}`));
  const colours = item.dimensions[0]!.values;
  const fill = COLOUR_HEX[colours[n % colours.length]!.en] ?? '#999999';
  const background = rng.pick(BACKGROUNDS);
  const dots = Array.from(
    { length: 6 },
    () =>
      `<circle cx="${rng.int(40, 760)}" cy="${rng.int(40, 760)}" r="${rng.int(10, 40)}" fill="${fill}" opacity="0.25"/>`,
  ).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="800" viewBox="0 0 800 800">
<rect width="800" height="800" fill="${background}"/>${dots}${shape(n + rng.int(0, 2), fill)}
<text x="400" y="670" font-family="sans-serif" font-size="54" font-weight="bold" text-anchor="middle" fill="#333333">${escapeXml(item.category.noun.en)}</text>
<text x="400" y="740" font-family="sans-serif" font-size="32" text-anchor="middle" fill="#666666">${escapeXml(`${item.numIid} · picture ${n + 1} · ¥${item.listPrice}`)}</text>
</svg>`;
}

/** A description picture: a product sheet with the item's facts. */
export function descPicture(item: CatalogueItem, n: number): string {
  const facts = [
    ...wrap(item.title.en, 34),
    `Material: ${item.material.en}`,
    `Ships from: ${item.origin.city.en}, ${item.origin.province.en}`,
    ...item.dimensions.map((dim) => `${dim.name.en}: ${dim.values.map((v) => v.en).join(', ')}`),
  ];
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

/** Generated pictures: `/images/item/<numIid>/<n>.svg` and `/images/desc/<numIid>/<n>.svg`. */
export function handleImages(state: SandboxState, ctx: Ctx): Reply {
  const match = /^\/images\/(item|desc)\/(\d+)\/(\d+)\.svg$/.exec(ctx.path);
  const item = match ? state.catalogue.byId.get(match[2]!) : undefined;
  if (!match || !item || (ctx.method !== 'GET' && ctx.method !== 'HEAD')) return notFound();
  const n = Number(match[3]);
  const isItem = match[1] === 'item';
  if (n >= (isItem ? item.pictureCount : item.descPictureCount)) return notFound();
  const picture = reply(200, 'image/svg+xml', isItem ? itemPicture(item, n) : descPicture(item, n));
  picture.headers['cache-control'] = 'public, max-age=86400';
  return picture;
}
