import { DecodeError, reader } from '@/models/json';

import type { Decode } from '@/models/json';
import type { CartItemsJson, CartVariation } from '@/models/order_model';

export type { CartItemsJson, CartVariation } from '@/models/order_model';

/**
 * A cart line as the app keeps it on the device (the cart, the payment record): the order line
 * with the two fields the cart's amounts need beside it.
 */
export type StoredCartItemsJson = CartItemsJson & {
  /** Absent from lines stored before lines kept their item number. */
  num_iid?: string | null;
  weight: number | null;
  local_shipping_fee: string | null;
};

/** How many units some variants (or variant rows) come to. */
export const unitsOf = (entries: readonly { qty: number }[]) =>
  entries.reduce((units, entry) => units + entry.qty, 0);

const readVariation: Decode<CartVariation> = (value, path) => {
  const json = reader(value, path);
  const qty = json.int('qty');
  const price = json.text('price');
  if (qty === undefined || qty < 1)
    throw new DecodeError(`${path}.qty`, 'a whole number from 1', qty);
  if (price === undefined) throw new DecodeError(`${path}.price`, 'text', price);
  return { variant: json.text('variant') ?? null, qty, price };
};

/** One cart line: one product with the variants the customer chose. */
export class CartItems {
  name: string | undefined;
  /** The marketplace item number, so the line can open its product again. */
  numIid: string | undefined;
  price: number | undefined;
  quantity: number | undefined;
  url: string | undefined;
  picUrl: string | undefined;
  isVariation: boolean;
  variations: CartVariation[];
  readonly variationName: undefined = undefined;
  weight: number | undefined;
  localShippingFee: string | undefined;

  constructor(fields: {
    name?: string;
    numIid?: string;
    price?: number;
    quantity?: number;
    url?: string;
    picUrl?: string;
    isVariation: boolean;
    variations: CartVariation[];
    weight?: number;
    localShippingFee?: string;
  }) {
    this.name = fields.name;
    this.numIid = fields.numIid;
    this.price = fields.price;
    this.quantity = fields.quantity;
    this.url = fields.url;
    this.picUrl = fields.picUrl;
    this.isVariation = fields.isVariation;
    this.variations = fields.variations;
    this.weight = fields.weight;
    this.localShippingFee = fields.localShippingFee;
  }

  /** Reads a line in its stored form; a plain order line reads too, without weight and fee. */
  static fromJson(value: unknown, path = 'line'): CartItems {
    const json = reader(value, path);
    const variations = json.list('variations', readVariation);
    if (!variations) throw new DecodeError(`${path}.variations`, 'a list', undefined);
    return new CartItems({
      name: json.text('name'),
      numIid: json.text('num_iid'),
      price: json.real('price'),
      quantity: json.int('quantity'),
      url: json.text('url'),
      picUrl: json.text('picUrl'),
      isVariation: json.bool('is_variation') ?? false,
      variations,
      weight: json.real('weight'),
      localShippingFee: json.text('local_shipping_fee'),
    });
  }

  toStoredJson(): StoredCartItemsJson {
    return {
      ...this.toJson(),
      num_iid: this.numIid ?? null,
      weight: this.weight ?? null,
      local_shipping_fee: this.localShippingFee ?? null,
    };
  }

  /** The same product with the same variants, quantities and prices: the line that was paid. */
  isSameLine(other: CartItems): boolean {
    return (
      this.name === other.name &&
      this.variations.length === other.variations.length &&
      this.variations.every((entry, index) => {
        const paired = other.variations[index]!;
        return (
          entry.variant === paired.variant &&
          entry.qty === paired.qty &&
          entry.price === paired.price
        );
      })
    );
  }

  // The item number, the weight and the shipping fee stay in the app: the backend computes nothing from them.
  toJson(): CartItemsJson {
    return {
      name: this.name ?? null,
      price: this.price ?? null,
      quantity: this.quantity ?? null,
      url: this.url ?? null,
      variations: this.variations,
      picUrl: this.picUrl ?? null,
      is_variation: this.isVariation,
      variation_name: null,
    };
  }
}
