/*
 * Shapes a catalogue item into the records the gateway sends: search entry, item detail and item
 * fee. The functions only read the item and build new objects, with absolute addresses made from
 * the origin or link prefix passed in. Positions tie the detail together: `0:1` means value 1 of
 * dimension 0 in the variant labels, `props_list` and `property_alias` alike, so the order of
 * dimensions and values must not change between them.
 */
import { real } from './json';

import type { CatalogueItem, Variant } from './seed';
import type { Word } from './words';

/** Which text of each word a reply carries: the shop's own Chinese, or English for `lang=en`. */
export type Lang = 'zh' | 'en';

/**
 * Picture numbers start at 0 and must stay below the item's picture count, and the path must keep
 * the form `handleImages` matches, or the link answers 404.
 */
export const pictureUrl = (origin: string, item: CatalogueItem, n: number): string =>
  `${origin}/images/item/${item.numIid}/${n}.png`;

const descPictureUrl = (origin: string, item: CatalogueItem, n: number): string =>
  `${origin}/images/desc/${item.numIid}/${n}.svg`;

export const detailUrl = (offerLinkPrefix: string, item: CatalogueItem): string =>
  `${offerLinkPrefix}${item.numIid}.html`;

const range = (n: number): number[] => Array.from({ length: n }, (_, i) => i);

/** One entry of the shop search. */
export function searchEntry(item: CatalogueItem, origin: string, offerLinkPrefix: string) {
  // Uses the single listed amount, the same field the search compares with its price bounds, and
  // not `price`, which may be a range. The title is Chinese whatever language was asked for.
  return {
    num_iid: item.numIid,
    title: item.title.zh,
    pic_url: pictureUrl(origin, item, 0),
    price: item.listPrice,
    detail_url: detailUrl(offerLinkPrefix, item),
  };
}

/** The variant's label as the customer sees it: `0:1:Color:Red;1:0:Size:S`. */
export function variantLabel(item: CatalogueItem, variant: Variant, lang: Lang): string {
  // Codes, values and dimensions are paired by position, so `properties` needs one code for each
  // value, in dimension order. A missing code would put the text `undefined` into the label.
  const codes = variant.properties.split(';');
  return variant.values
    .map((value, dim) => `${codes[dim]}:${item.dimensions[dim]!.name[lang]}:${value[lang]}`)
    .join(';');
}

function skuRecord(item: CatalogueItem, variant: Variant, lang: Lang) {
  return {
    price: variant.price,
    total_price: 0,
    sales: variant.sales,
    properties: variant.properties,
    properties_name: variantLabel(item, variant, lang),
    quantity: variant.quantity,
    sku_id: variant.skuId,
    spec_id: variant.specId,
  };
}

function propsList(item: CatalogueItem, lang: Lang): Record<string, string> {
  const entries: Record<string, string> = {};
  // If the second value of the first dimension, Color, is Red, this stores `Color:Red` under
  // `0:1`.
  item.dimensions.forEach((dim, d) =>
    dim.values.forEach((value, v) => (entries[`${d}:${v}`] = `${dim.name[lang]}:${value[lang]}`)),
  );
  return entries;
}

function describe(item: CatalogueItem, lang: Lang): string {
  const t = (word: Word) => word[lang];
  // English puts the city before the province, Chinese the province before the city, so the two
  // sentences cannot share one template.
  return lang === 'en'
    ? `${t(item.title)}. Material: ${t(item.material)}. Ships from ${t(item.origin.city)}, ${t(item.origin.province)}.`
    : `${t(item.title)}，材质：${t(item.material)}，${t(item.origin.province)}${t(item.origin.city)}发货。`;
}

/** The item detail record. */
export function itemRecord(
  item: CatalogueItem,
  lang: Lang,
  origin: string,
  offerLinkPrefix: string,
) {
  // One list feeds both the images inside `desc` and `desc_img`, which keeps the two in step.
  const descImgs = range(item.descPictureCount).map((n) => descPictureUrl(origin, item, n));
  const short = describe(item, lang);
  // The two zero amounts go out as numbers, whereas the listed price and `min_num` are text; a
  // client that decodes strictly depends on the difference.
  return {
    num_iid: item.numIid,
    title: item.title[lang],
    desc_short: short,
    price: item.price,
    total_price: 0,
    suggestive_price: 0,
    orginal_price: item.listPrice,
    detail_url: detailUrl(offerLinkPrefix, item),
    pic_url: pictureUrl(origin, item, 0),
    desc: `<div><p>${short}</p>${descImgs.map((src) => `<img src="${src}"/>`).join('')}</div>`,
    item_imgs: range(item.pictureCount).map((n) => ({ url: pictureUrl(origin, item, n) })),
    property_alias: item.dimensions
      .flatMap((dim, d) => dim.values.map((value, v) => `${d}:${v}:${value[lang]}`))
      .join(';'),
    props: [
      { name: lang === 'en' ? 'Material' : '材质', value: item.material[lang] },
      { name: lang === 'en' ? 'Style' : '风格', value: item.style[lang] },
      { name: lang === 'en' ? 'Origin' : '产地', value: item.origin.city[lang] },
    ],
    skus: { sku: item.variants.map((variant) => skuRecord(item, variant, lang)) },
    props_list: propsList(item, lang),
    min_num: item.minNum,
    desc_img: descImgs,
  };
}

/** Where the company's forwarder collects goods; the app always asks about this area. */
const AREAS: Record<string, Word> = {
  '2619': { zh: '广东省 广州市 白云区', en: 'Baiyun District, Guangzhou, Guangdong' },
};
/**
 * An area id that is not in the table gets this text, while `area_id` in the reply still repeats
 * the id that was asked for.
 */
const UNKNOWN_AREA: Word = { zh: '中国大陆', en: 'Mainland China' };

/** The item fee record. */
export function feeRecord(item: CatalogueItem, areaId: string, lang: Lang) {
  // `post_fee` repeats the express fee, and `beginAmount` is the minimum order as a number. `real`
  // makes the weight go out with a decimal point even when it is whole, which a plain number would
  // lose.
  return {
    num_iid: item.numIid,
    area_id: areaId,
    location:
      lang === 'en'
        ? `${item.origin.city.en}, ${item.origin.province.en}`
        : `${item.origin.province.zh} ${item.origin.city.zh}`,
    shipping_to: (AREAS[areaId] ?? UNKNOWN_AREA)[lang],
    num: 1,
    express_fee: item.expressFee,
    ems_fee: item.emsFee,
    post_fee: item.expressFee,
    freightTemplateId: item.freightTemplateId,
    price: item.listPrice,
    beginAmount: Number(item.minNum),
    unitWeight: real(item.unitWeight),
    memberId: item.memberId,
  };
}
