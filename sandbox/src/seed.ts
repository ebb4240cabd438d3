/*
 * Generates the sandbox shop's catalogue from a seed. One random generator is passed through every
 * step: a title is composed first, then an accepted item gets its dimensions, the variants that
 * combine their values, and prices and fees derived from those. Because all steps draw from the
 * same sequence, adding, removing or reordering a draw changes whatever is generated after it. The
 * result offers the items both as an ordered list and by number.
 */
import { makeRng, type Rng } from './prng';
import {
  AUDIENCES,
  CATEGORIES,
  type Category,
  COLOUR,
  COLOURS,
  type Dimension,
  type Origin,
  ORIGINS,
  PREFIXES,
  STYLES,
  SUFFIXES,
  type Word,
} from './words';

export const CATALOGUE_SEED = 1688;
export const CATALOGUE_SIZE = 130;

export type Variant = {
  /** Property codes, `0:1;1:0` (dimension:value). */
  properties: string;
  /** The chosen value of each dimension, in dimension order. */
  values: Word[];
  price: string;
  quantity: number;
  sales: string;
  skuId: number;
  specId: string;
};

export type CatalogueItem = {
  numIid: string;
  title: Word;
  category: Category;
  style: Word;
  material: Word;
  origin: Origin;
  dimensions: Dimension[];
  variants: Variant[];
  /** Lowest variant price, as the shop search lists it. */
  listPrice: string;
  /** `3.50` or a range `3.50-5.00` when the variants differ. */
  price: string;
  minNum: string;
  sales: number;
  pictureCount: number;
  descPictureCount: number;
  expressFee: string;
  emsFee: string;
  unitWeight: number;
  freightTemplateId: number;
  memberId: string;
};

export type Catalogue = { items: CatalogueItem[]; byId: Map<string, CatalogueItem> };

const money = (value: number): string => value.toFixed(2);
/**
 * Rounds to the nearest multiple of step: 1.2 with step 0.5 gives 2 steps, so 1.0. Floating-point
 * residue can remain until `money` cuts the value to two decimals.
 */
const roundTo = (value: number, step: number): number => Math.round(value / step) * step;

function composeTitle(rng: Rng, category: Category, style: Word, material: Word): Word {
  const words = [
    ...(rng.chance(0.5) ? [rng.pick(PREFIXES)] : []),
    style,
    rng.pick(AUDIENCES),
    material,
    category.noun,
    ...(rng.chance(0.4) ? [rng.pick(SUFFIXES)] : []),
  ];
  return { zh: words.map((x) => x.zh).join(''), en: words.map((x) => x.en).join(' ') };
}

function pickDimensions(rng: Rng, category: Category): Dimension[] {
  const second = category.second;
  const sizeCount = second ? rng.int(1, Math.min(second.values.length, 4)) : 1;
  // These bounds keep an item between 2 and 8 variants. With 3 sizes the colour count is 1 to 2,
  // giving 3 or 6 variants; with 1 size it is 2 to 5.
  const colourCount = rng.int(Math.ceil(2 / sizeCount), Math.min(Math.floor(8 / sizeCount), 5));
  const colours = [...COLOURS];
  const chosen: Word[] = [];
  while (chosen.length < colourCount) {
    // Taking the colour out of the copied list prevents repeats and leaves the shared COLOURS
    // intact.
    const colour = colours.splice(rng.int(0, colours.length - 1), 1)[0]!;
    chosen.push(colour);
  }
  const dimensions: Dimension[] = [{ name: COLOUR, values: chosen }];
  // With a single size, about half of such items still show the second dimension; its one value
  // adds a property code but no further variants.
  if (second && sizeCount > 1)
    dimensions.push({ name: second.name, values: second.values.slice(0, sizeCount) });
  else if (second && rng.chance(0.5))
    dimensions.push({ name: second.name, values: second.values.slice(0, 1) });
  return dimensions;
}

function buildVariants(rng: Rng, dimensions: Dimension[], base: number): Variant[] {
  const tiered = rng.chance(0.4);
  // A base of 10 gives 1.2, rounded to a step of 1.0, so tier 2 costs 12.00. The step is never
  // below 0.5.
  const step = roundTo(Math.max(0.5, base * 0.12), 0.5);
  // Builds every combination of value indexes, the last dimension changing fastest: two colours
  // and two sizes give [0,0], [0,1], [1,0], [1,1].
  const combos: number[][] = dimensions.reduce<number[][]>(
    (acc, dim) => acc.flatMap((prefix) => dim.values.map((_, i) => [...prefix, i])),
    [[]],
  );
  return combos.map((codes) => {
    // The last dimension sets the price tier: the size where there is one, otherwise the colour.
    const tier = codes[codes.length - 1]!;
    return {
      properties: codes.map((value, dim) => `${dim}:${value}`).join(';'),
      values: codes.map((value, dim) => dimensions[dim]!.values[value]!),
      price: money(tiered ? base + tier * step : base),
      quantity: rng.int(100, 9999),
      sales: String(rng.int(0, 3000)),
      skuId: 4_000_000_000_000 + rng.int(0, 999_999_999),
      specId: rng.hex(32),
    };
  });
}

function buildItem(
  rng: Rng,
  numIid: string,
  title: Word,
  category: Category,
  style: Word,
  material: Word,
): CatalogueItem {
  const base = roundTo(
    category.price[0] + rng.next() * (category.price[1] - category.price[0]),
    0.1,
  );
  const dimensions = pickDimensions(rng, category);
  const variants = buildVariants(rng, dimensions, base);
  // Reading the prices back from their text compares them as shown, so equal two-decimal prices
  // never form a range.
  const prices = variants.map((v) => Number(v.price));
  const low = Math.min(...prices);
  const high = Math.max(...prices);
  const unitWeight =
    Math.round(
      (category.weightKg[0] + rng.next() * (category.weightKg[1] - category.weightKg[0])) * 1000,
    ) / 1000;
  // A weight of 0.35 kg gives 4 + ceil(2.8) = 7, so express costs 7.00 and EMS 17.50.
  const express = 4 + Math.ceil(unitWeight * 8);
  return {
    numIid,
    title,
    category,
    style,
    material,
    origin: rng.pick(ORIGINS),
    dimensions,
    variants,
    listPrice: money(low),
    price: low === high ? money(low) : `${money(low)}-${money(high)}`,
    minNum: rng.pick(['1', '1', '2', '2', '3', '5', '10']),
    sales: rng.int(0, 20000),
    pictureCount: rng.int(3, 6),
    descPictureCount: rng.int(2, 4),
    expressFee: money(express),
    emsFee: money(express * 2.5),
    unitWeight,
    freightTemplateId: 10_000_000 + rng.int(0, 9_999_999),
    memberId: `b2b-22${rng.int(10_000_000, 99_999_999)}`,
  };
}

/**
 * The supplier shop: the same items, in the same order, on every start. The first item keeps the
 * number used in the app's link examples, so a pasted example link opens a real item.
 */
export function buildCatalogue(count = CATALOGUE_SIZE, seed = CATALOGUE_SEED): Catalogue {
  // The count only decides when the loop stops, so a larger one keeps the earlier items and
  // appends more.
  const rng = makeRng(seed);
  const items: CatalogueItem[] = [];
  const ids = new Set<string>();
  const titles = new Set<string>();
  // A rejected candidate is drawn again without limit, so count must stay within the number of
  // distinct English titles the word lists can form.
  while (items.length < count) {
    const numIid =
      items.length === 0 ? '624948402026' : String(rng.int(600_000_000_000, 799_999_999_999));
    const category = rng.pick(CATEGORIES);
    const style = rng.pick(STYLES);
    const material = rng.pick(category.materials);
    const title = composeTitle(rng, category, style, material);
    // Cart lines are told apart by title, so no two items may share one.
    if (ids.has(numIid) || titles.has(title.en)) continue;
    ids.add(numIid);
    titles.add(title.en);
    items.push(buildItem(rng, numIid, title, category, style, material));
  }
  return { items, byId: new Map(items.map((item) => [item.numIid, item])) };
}
