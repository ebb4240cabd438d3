/* Small builders of the gateway's and the translation service's replies, with fixed values. */
import type { FakeFetch, RecordedRequest } from '@/test/fake_fetch';

export const translatePath = '/translate_a/single';

export type ProductJson = {
  num_iid?: unknown;
  title?: unknown;
  pic_url?: unknown;
  price?: unknown;
  detail_url?: unknown;
};

export function buildProduct(n: number, fields: ProductJson = {}): ProductJson {
  return {
    num_iid: `6000${n}`,
    title: `杯子${n}`,
    pic_url: `https://img.example/p${n}.jpg`,
    price: `${n}.50`,
    detail_url: `https://detail.1688.com/offer/6000${n}.html`,
    ...fields,
  };
}

/** A shop page holding the items numbered `from` to `to`. */
export function productsPage(from: number, to: number, page = '1') {
  const item = [];
  for (let n = from; n <= to; n += 1) item.push(buildProduct(n));
  return productsReply(item, page);
}

export function productsReply(item: unknown[] | undefined, page = '1') {
  return {
    json: {
      items: { item, total_results: '500', page_size: 20, pagecount: 25, page },
      error_code: '0000',
    },
  };
}

export function buildSku(fields: Record<string, unknown> = {}) {
  return {
    price: '3.5',
    total_price: 0,
    sales: '0',
    properties: '0:0',
    properties_name: 'Red',
    quantity: '200',
    sku_id: 1001,
    spec_id: 'a1',
    ...fields,
  };
}

export function buildItemGet(fields: Record<string, unknown> = {}) {
  return {
    num_iid: '610947572360',
    title: 'Glass cup',
    desc_short: '',
    price: '3.5',
    total_price: 0,
    suggestive_price: 0,
    orginal_price: '4.00',
    detail_url: 'https://detail.1688.com/offer/610947572360.html',
    pic_url: 'https://img.example/cup.jpg',
    desc: '',
    item_imgs: [{ url: 'https://img.example/cup.jpg' }],
    property_alias: '',
    props: [{ name: 'Material', value: 'Glass' }],
    skus: {
      sku: [
        buildSku(),
        buildSku({ price: '12.25', properties: '0:1', properties_name: 'Blue', sku_id: 1002 }),
      ],
    },
    props_list: { '0:0': 'Colour:Red' },
    min_num: '2',
    desc_img: ['https://img.example/d1.jpg'],
    ...fields,
  };
}

/** `null` gives a reply without an item. */
export function itemGetReply(item: Record<string, unknown> | null = buildItemGet()) {
  return { json: { item, error_code: '0000' } };
}

export function buildItemFee(fields: Record<string, unknown> = {}) {
  return {
    num_iid: '610947572360',
    area_id: '2619',
    location: 'Zhejiang Jinhua',
    shipping_to: 'Guangzhou',
    num: 1,
    express_fee: '8',
    ems_fee: '0',
    post_fee: '0',
    freightTemplateId: 123,
    price: '3.5',
    beginAmount: 1,
    unitWeight: 0.35,
    memberId: 'b2b-1',
    ...fields,
  };
}

/** `null` gives a reply without an item. */
export function itemFeeReply(item: Record<string, unknown> | null = buildItemFee()) {
  return { json: { item, error_code: '0000', cache: 0 } };
}

/** A reply of one segment per line, as the service answers a text of several lines. */
export function translationReply(english: string, chinese = '') {
  const lines = english.split('\n');
  const originals = chinese.split('\n');
  const segments = lines.map((line, i) => {
    const end = i < lines.length - 1 ? '\n' : '';
    return [line + end, (originals[i] ?? '') + end, null, null, 1];
  });
  return { json: [segments, null, 'zh-CN'] };
}

/** The text a translation request asks for: from its form body, or its address. */
export function translatedText(request: RecordedRequest): string {
  const fromBody = new URLSearchParams(request.body ?? '').get('q');
  return fromBody ?? new URL(request.url).searchParams.get('q') ?? '';
}

/** The titles one translation request asks for, one a line. */
export const askedTitles = (request: RecordedRequest): string[] =>
  translatedText(request).split('\n');

/** Translates every title to "English <title>"; the test can still pause or fail single ones. */
export function answerTranslations(fake: FakeFetch): FakeFetch {
  return fake.on(translatePath, (request) => {
    const titles = askedTitles(request);
    return translationReply(
      titles.map((title) => `English ${title}`).join('\n'),
      titles.join('\n'),
    );
  });
}
