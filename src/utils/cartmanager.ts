/** One chosen variant of a cart line; `price` is the variant's yuan price as the gateway wrote it. */
export type CartVariation = {
  variant: string | null;
  qty: number;
  price: string;
};

/** The JSON form of a cart line, as the create-order body sends it. */
export type CartItemsJson = {
  name: string | null;
  price: number | null;
  quantity: number | null;
  url: string | null;
  variations: CartVariation[];
  picUrl: string | null;
  is_variation: boolean;
  variation_name: null;
};

/** One cart line: one product with the variants the customer chose. */
export class CartItems {
  name: string | undefined;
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
    this.price = fields.price;
    this.quantity = fields.quantity;
    this.url = fields.url;
    this.picUrl = fields.picUrl;
    this.isVariation = fields.isVariation;
    this.variations = fields.variations;
    this.weight = fields.weight;
    this.localShippingFee = fields.localShippingFee;
  }

  // The weight and the shipping fee stay in the app: the backend computes nothing from them.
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
