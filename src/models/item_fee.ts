/*
 * Decodes the shipping fee reply into records and writes it back under the keys it came with.
 * `ItemFee.fromJson` reads the outer object and hands the nested one to `Item.fromJson` together
 * with its key path, so an error names the exact place, such as `item_fee.item.express_fee`. A
 * missing key and a null both become undefined, so writing a reply back does not preserve which of
 * the two it had.
 */
import { reader } from '@/models/json';

/** What shipping within China costs for one item, and what one unit weighs. */
export class Item {
  numIid: string | undefined;
  areaId: string | undefined;
  location: string | undefined;
  shippingTo: string | undefined;
  /**
   * Kept as whatever JSON value arrived, so code that calculates with it has to check its type
   * first.
   */
  num: unknown;
  /** Express shipping in yuan, as decimal text. */
  expressFee: string | undefined;
  emsFee: string | undefined;
  postFee: string | undefined;
  freightTemplateId: number | undefined;
  price: string | undefined;
  beginAmount: number | undefined;
  /**
   * 0 is a weight the reply gave; undefined means it gave none. A plain truth test would mix the
   * two up.
   */
  unitWeight: number | undefined;
  memberId: string | undefined;

  constructor(fields: Partial<Item> = {}) {
    this.numIid = fields.numIid;
    this.areaId = fields.areaId;
    this.location = fields.location;
    this.shippingTo = fields.shippingTo;
    this.num = fields.num;
    this.expressFee = fields.expressFee;
    this.emsFee = fields.emsFee;
    this.postFee = fields.postFee;
    this.freightTemplateId = fields.freightTemplateId;
    this.price = fields.price;
    this.beginAmount = fields.beginAmount;
    this.unitWeight = fields.unitWeight;
    this.memberId = fields.memberId;
  }

  /**
   * The first field of a wrong type throws, so no half-filled item is ever returned. `beginAmount`
   * must be whole, so 1.5 fails, while `unitWeight` takes both 1 and 0.35.
   */
  static fromJson(json: unknown, path = 'item'): Item {
    const r = reader(json, path);
    return new Item({
      numIid: r.text('num_iid'),
      areaId: r.text('area_id'),
      location: r.text('location'),
      shippingTo: r.text('shipping_to'),
      num: r.any('num'),
      expressFee: r.text('express_fee'),
      emsFee: r.text('ems_fee'),
      postFee: r.text('post_fee'),
      freightTemplateId: r.int('freightTemplateId'),
      price: r.text('price'),
      beginAmount: r.int('beginAmount'),
      unitWeight: r.real('unitWeight'),
      memberId: r.text('memberId'),
    });
  }

  /**
   * The keys mix snake_case and camelCase just as `fromJson` reads them; both lists have to change
   * together.
   */
  toJson() {
    return {
      num_iid: this.numIid ?? null,
      area_id: this.areaId ?? null,
      location: this.location ?? null,
      shipping_to: this.shippingTo ?? null,
      num: this.num ?? null,
      express_fee: this.expressFee ?? null,
      ems_fee: this.emsFee ?? null,
      post_fee: this.postFee ?? null,
      freightTemplateId: this.freightTemplateId ?? null,
      price: this.price ?? null,
      beginAmount: this.beginAmount ?? null,
      unitWeight: this.unitWeight ?? null,
      memberId: this.memberId ?? null,
    };
  }
}

/** The item fee reply. */
export class ItemFee {
  item: Item | undefined;
  errorCode: string | undefined;
  cache: number | undefined;

  constructor(fields: Partial<ItemFee> = {}) {
    this.item = fields.item;
    this.errorCode = fields.errorCode;
    this.cache = fields.cache;
  }

  static fromJson(json: unknown, path = 'item_fee'): ItemFee {
    const r = reader(json, path);
    return new ItemFee({
      item: r.object('item', (value, at) => Item.fromJson(value, at)),
      errorCode: r.text('error_code'),
      cache: r.int('cache'),
    });
  }

  /**
   * Spreading undefined adds nothing, so without an item the `item` key is absent instead of null.
   */
  toJson() {
    return {
      ...(this.item && { item: this.item.toJson() }),
      error_code: this.errorCode ?? null,
      cache: this.cache ?? null,
    };
  }
}
