import { nairaRate } from '@/models/current_rate';
import { ChangeNotifier } from '@/provider/change_notifier';
import { CartItems } from '@/utils/cartmanager';
import { asText, parseDecimal, parseWholeNumber } from '@/utils/numbers';

import type { ItemGet } from '@/models/item_get';
import type { CartVariation } from '@/utils/cartmanager';

/** The share of the order total charged for processing. */
const processingShare = 0.05;

/**
 * The cart: one line per product, in the order they were added, and every amount computed from
 * them. Amounts are never rounded here; a text that is not a decimal number counts as 0, so no
 * amount becomes NaN.
 */
export class CartProvider extends ChangeNotifier {
  items: CartItems[] = [];
  runningTotal = 0.0;

  /** Makes the product's line, replacing a line of the same name as a whole (nothing merged). */
  addToCart(
    itemGet: ItemGet,
    quantity: string,
    isVariation: boolean,
    variations: CartVariation[],
    weight: number | undefined,
    localShippingFee: string | undefined,
  ): void {
    const item = itemGet.item;
    const name = item?.title;
    const index = this.items.findIndex((line) => line.name === name);
    if (index >= 0) this.items.splice(index, 1);
    this.items.push(
      new CartItems({
        name,
        price: parseDecimal(asText(item?.price)),
        quantity: parseWholeNumber(quantity),
        url: item?.detailUrl,
        picUrl: item?.picUrl,
        isVariation,
        variations,
        weight,
        localShippingFee,
      }),
    );
    this.notifyListeners();
  }

  /** Changes only the line's own quantity: the amounts come from its variation entries. */
  updateQty(quantity: number, name: string | undefined): void {
    const line = this.items.find((candidate) => candidate.name === name);
    if (line) line.quantity = quantity;
    this.notifyListeners();
  }

  removeFromCart(line: CartItems): void {
    const index = this.items.findIndex(
      (candidate) => candidate.name === line.name && candidate.quantity === line.quantity,
    );
    if (index >= 0) this.items.splice(index, 1);
    this.notifyListeners();
  }

  /** A new empty list: whoever holds the old one (the order being sent) keeps its lines. */
  resetStreams(): void {
    this.items = [];
  }

  /** Yuan: the sum of price × quantity over every variation entry. */
  calculateSubTotal(): number {
    this.runningTotal = 0.0;
    for (const line of this.items) this.runningTotal += lineSum(line);
    return this.runningTotal;
  }

  calculateSubTotalNGN(): number {
    return this.calculateSubTotal() * nairaRate;
  }

  /** Naira: each line's fee counts once, whatever its quantity or weight. */
  calculateTotalShippingFee(): number {
    this.runningTotal = 0.0;
    for (const line of this.items) this.runningTotal += parseDecimal(line.localShippingFee) ?? 0;
    return this.runningTotal * nairaRate;
  }

  calculateTotalNGN(): number {
    return this.calculateSubTotalNGN() + this.calculateTotalShippingFee();
  }

  calculateProcessingNGN(): number {
    return this.calculateTotalNGN() * processingShare;
  }

  calculateGrossTotalNGN(): number {
    return (
      this.calculateSubTotalNGN() + this.calculateTotalShippingFee() + this.calculateProcessingNGN()
    );
  }

  get subtotal(): number {
    return this.calculateSubTotal();
  }

  get shippingFee(): number {
    return this.calculateTotalShippingFee();
  }

  get grossTotal(): number {
    return this.calculateGrossTotalNGN();
  }

  /** The number of lines, as a real number. */
  get totalRecords(): number {
    return this.items.length;
  }
}

function lineSum(line: CartItems): number {
  let sum = 0.0;
  for (const entry of line.variations) sum += (parseDecimal(entry.price) ?? 0) * entry.qty;
  return sum;
}
