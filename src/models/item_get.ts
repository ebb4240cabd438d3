/*
 * Decodes the item detail reply into nested records, writes them back to JSON and gathers an
 * item's picture addresses. Decoding runs from `ItemGet` through `Item` to the variants,
 * properties and pictures, each step passing on its key path, so one bad value deep inside fails
 * the whole reply with its position. Missing and null both become undefined. On the way back plain
 * fields turn into null, while unset nested lists and records lose their key.
 */
import { DecodeError, reader, readText } from '@/models/json';

/** One picture of an item. */
export class ItemImgs {
  url: string | undefined;

  constructor(url?: string) {
    this.url = url;
  }

  toJson() {
    return { url: this.url ?? null };
  }
}

/** One property of an item, such as its material. */
export class Props {
  name: string | undefined;
  value: string | undefined;

  constructor(fields: Partial<Props> = {}) {
    this.name = fields.name;
    this.value = fields.value;
  }

  static fromJson(json: unknown, path = 'props'): Props {
    const r = reader(json, path);
    return new Props({ name: r.text('name'), value: r.text('value') });
  }

  toJson() {
    return { name: this.name ?? null, value: this.value ?? null };
  }
}

/** The gateway's "props_list": only the keys "0:0", "1:1" and "1:0" are kept. */
export class PropsList {
  p00: string | undefined;
  p11: string | undefined;
  p10: string | undefined;

  constructor(fields: Partial<PropsList> = {}) {
    this.p00 = fields.p00;
    this.p11 = fields.p11;
    this.p10 = fields.p10;
  }

  /** The "Name:Value" text kept for a property code such as "1:0", when it is one of the three. */
  labelOf(code: string): string | undefined {
    // "1:0" gives `p10`, while a code such as "2:5" gives undefined. A known code whose text was
    // not sent gives undefined too, so the caller cannot tell the two cases apart.
    if (code === '0:0') return this.p00;
    if (code === '1:1') return this.p11;
    if (code === '1:0') return this.p10;
    return undefined;
  }

  static fromJson(json: unknown, path = 'props_list'): PropsList {
    const r = reader(json, path);
    return new PropsList({ p00: r.text('0:0'), p11: r.text('1:1'), p10: r.text('1:0') });
  }

  toJson() {
    return { '0:0': this.p00 ?? null, '1:1': this.p11 ?? null, '1:0': this.p10 ?? null };
  }
}

/** One variant of an item. Prices and stock keep the JSON type they arrived with. */
export class Sku {
  /**
   * The same price may arrive as '3.5' or as 3.5, and both are kept as they are; check the type
   * before comparing or adding.
   */
  price: unknown;
  totalPrice: unknown;
  sales: string | undefined;
  properties: string | undefined;
  propertiesName: string | undefined;
  quantity: unknown;
  skuId: unknown;
  specId: string | undefined;

  constructor(fields: Partial<Sku> = {}) {
    this.price = fields.price;
    this.totalPrice = fields.totalPrice;
    this.sales = fields.sales;
    this.properties = fields.properties;
    this.propertiesName = fields.propertiesName;
    this.quantity = fields.quantity;
    this.skuId = fields.skuId;
    this.specId = fields.specId;
  }

  /**
   * Labels and codes must be text: a `properties_name` of 7 in the second variant fails the whole
   * reply at `item_get.item.skus.sku[1].properties_name`. The fields read with `any` accept every
   * JSON type.
   */
  static fromJson(json: unknown, path = 'sku'): Sku {
    const r = reader(json, path);
    return new Sku({
      price: r.any('price'),
      totalPrice: r.any('total_price'),
      sales: r.text('sales'),
      properties: r.text('properties'),
      propertiesName: r.text('properties_name'),
      quantity: r.any('quantity'),
      skuId: r.any('sku_id'),
      specId: r.text('spec_id'),
    });
  }

  toJson() {
    return {
      price: this.price ?? null,
      total_price: this.totalPrice ?? null,
      sales: this.sales ?? null,
      properties: this.properties ?? null,
      properties_name: this.propertiesName ?? null,
      quantity: this.quantity ?? null,
      sku_id: this.skuId ?? null,
      spec_id: this.specId ?? null,
    };
  }
}

/**
 * Mirrors the reply's extra level, where the variants sit in a list under `sku` inside `skus`. An
 * unset list means the key was missing or null; an empty list stays an empty list.
 */
export class Skus {
  sku: Sku[] | undefined;

  constructor(sku?: Sku[]) {
    this.sku = sku;
  }

  static fromJson(json: unknown, path = 'skus'): Skus {
    return new Skus(reader(json, path).list('sku', (value, at) => Sku.fromJson(value, at)));
  }

  /**
   * An empty array counts as true, so it is written as `sku: []`; only an unset list leaves the
   * key out.
   */
  toJson() {
    return { ...(this.sku && { sku: this.sku.map((sku) => sku.toJson()) }) };
  }
}

/** One marketplace item with its pictures, properties and variants, in English. */
export class Item {
  numIid: string | undefined;
  title: string | undefined;
  descShort: string | undefined;
  price: unknown;
  totalPrice: unknown;
  /**
   * Unlike the other prices this one must be a whole number: the text '10' or the number 9.5 fails
   * the whole reply.
   */
  suggestivePrice: number | undefined;
  orginalPrice: unknown;
  detailUrl: string | undefined;
  picUrl: string | undefined;
  desc: string | undefined;
  itemImgs: ItemImgs[] | undefined;
  propertyAlias: string | undefined;
  props: Props[] | undefined;
  skus: Skus | undefined;
  propsList: PropsList | undefined;
  /** The minimum order quantity, meant as text holding a whole number. */
  minNum: unknown;
  /**
   * The one field that is never undefined, so readers can loop over it without a check.
   */
  descImg: string[];

  /**
   * `descImg` is required here although the other fields are optional, so code that builds an item
   * by hand must pass at least an empty list. Lists are stored as given, not copied.
   */
  constructor(fields: Partial<Item> & { descImg: string[] }) {
    this.numIid = fields.numIid;
    this.title = fields.title;
    this.descShort = fields.descShort;
    this.price = fields.price;
    this.totalPrice = fields.totalPrice;
    this.suggestivePrice = fields.suggestivePrice;
    this.orginalPrice = fields.orginalPrice;
    this.detailUrl = fields.detailUrl;
    this.picUrl = fields.picUrl;
    this.desc = fields.desc;
    this.itemImgs = fields.itemImgs;
    this.propertyAlias = fields.propertyAlias;
    this.props = fields.props;
    this.skus = fields.skus;
    this.propsList = fields.propsList;
    this.minNum = fields.minNum;
    this.descImg = fields.descImg;
  }

  static fromJson(json: unknown, path = 'item'): Item {
    const r = reader(json, path);
    // These fields are read before `desc_img`, so when several values are bad, the error names one
    // of these first.
    const fields = {
      numIid: r.text('num_iid'),
      title: r.text('title'),
      descShort: r.text('desc_short'),
      price: r.any('price'),
      totalPrice: r.any('total_price'),
      suggestivePrice: r.int('suggestive_price'),
      orginalPrice: r.any('orginal_price'),
      detailUrl: r.text('detail_url'),
      picUrl: r.text('pic_url'),
      desc: r.text('desc'),
      itemImgs: r.list('item_imgs', (value, at) => new ItemImgs(reader(value, at).text('url'))),
      propertyAlias: r.text('property_alias'),
      props: r.list('props', (value, at) => Props.fromJson(value, at)),
      skus: r.object('skus', (value, at) => Skus.fromJson(value, at)),
      propsList: r.object('props_list', (value, at) => PropsList.fromJson(value, at)),
      minNum: r.any('min_num'),
    };
    // Gives undefined both for a missing key and for null, while an empty list passes the check
    // below.
    const descImg = r.list('desc_img', readText);
    // The null is only there for the message: even when the key is missing it reads
    // "item_get.item.desc_img: expected a list of texts, got null".
    if (descImg === undefined) throw new DecodeError(`${path}.desc_img`, 'a list of texts', null);
    return new Item({ ...fields, descImg });
  }

  /**
   * The conditional spreads stand where their keys belong, because object keys keep the order in
   * which they are added. `desc_img` is the item's own array, so changing it in the result changes
   * the item as well.
   */
  toJson() {
    return {
      num_iid: this.numIid ?? null,
      title: this.title ?? null,
      desc_short: this.descShort ?? null,
      price: this.price ?? null,
      total_price: this.totalPrice ?? null,
      suggestive_price: this.suggestivePrice ?? null,
      orginal_price: this.orginalPrice ?? null,
      detail_url: this.detailUrl ?? null,
      pic_url: this.picUrl ?? null,
      desc: this.desc ?? null,
      ...(this.itemImgs && { item_imgs: this.itemImgs.map((img) => img.toJson()) }),
      property_alias: this.propertyAlias ?? null,
      ...(this.props && { props: this.props.map((prop) => prop.toJson()) }),
      ...(this.skus && { skus: this.skus.toJson() }),
      ...(this.propsList && { props_list: this.propsList.toJson() }),
      min_num: this.minNum ?? null,
      desc_img: this.descImg,
    };
  }
}

/** The item detail reply. */
export class ItemGet {
  item: Item | undefined;

  constructor(item?: Item) {
    this.item = item;
  }

  static fromJson(json: unknown, path = 'item_get'): ItemGet {
    return new ItemGet(reader(json, path).object('item', (value, at) => Item.fromJson(value, at)));
  }

  /**
   * A reply without an item becomes an empty object, not one with a null `item`.
   */
  toJson() {
    return { ...(this.item && { item: this.item.toJson() }) };
  }
}

/** Every picture of an item once, the main one first when the gateway lists it elsewhere. */
export function itemPictures(itemGet: ItemGet | undefined): string[] {
  // With no reply or no item, `urls` holds a single undefined, which the filter removes, and the
  // result is an empty list.
  const item = itemGet?.item;
  const urls = [item?.picUrl, ...(item?.itemImgs ?? []).map((picture) => picture.url)];
  // A Set keeps the first place of each value: main picture "b" with the list "a", "b" gives "b",
  // "a". Unset and empty addresses are dropped first. Two addresses count as the same only when
  // their text is identical.
  return [...new Set(urls.filter((url): url is string => !!url))];
}
