import { nairaRate } from '@/models/current_rate';
import { preferences } from '@/platform/preferences';
import { ChangeNotifier } from '@/provider/change_notifier';
import { CartItems } from '@/utils/cartmanager';
import { errorMessage, log } from '@/utils/log';
import { asText, parseAmount, parsePrice, parseWholeNumber } from '@/utils/numbers';

import type { ItemGet } from '@/models/item_get';
import type { TextStore } from '@/platform/preferences';
import type { CartVariation } from '@/utils/cartmanager';

const cartKey = 'cart';

/** The share of the order total charged for processing. */
const processingShare = 0.05;

/**
 * The cart: one line per product, in the order they were added, and every amount computed from
 * them. Amounts are never rounded here; a price or fee that is not an amount in range counts as 0,
 * so no amount becomes negative, NaN or infinite.
 */
export class CartProvider extends ChangeNotifier {
  items: CartItems[] = [];
  runningTotal = 0.0;
  private readonly store: TextStore;
  private readonly restoring: Promise<void>;
  private saving: Promise<void>;

  /**
   * The lines are kept in `store` after every change, so the cart outlives a reload; the cart of
   * the last run is read back at once.
   */
  constructor(store: TextStore = preferences) {
    super();
    this.store = store;
    this.restoring = this.readStored();
    this.saving = this.restoring;
  }

  /**
   * Completes once the cart of the last run is back. Lines added meanwhile are newer and win; a
   * damaged stored cart is dropped with a log line.
   */
  restore(): Promise<void> {
    return this.restoring;
  }

  private async readStored(): Promise<void> {
    let stored: CartItems[];
    try {
      const text = await this.store.getText(cartKey);
      if (text === undefined) return;
      const json: unknown = JSON.parse(text);
      if (!Array.isArray(json)) throw new Error('the stored cart is not a list');
      stored = json.map((line, index) => CartItems.fromJson(line, `cart[${index}]`));
    } catch (error) {
      log({ 'Cart Error': `The stored cart was dropped: ${errorMessage(error)}` });
      this.save();
      return;
    }
    const names = new Set(this.items.map((line) => line.name));
    this.items = [...stored.filter((line) => !names.has(line.name)), ...this.items];
    this.notifyListeners();
  }

  // Each write waits for the one before (and for the read-back), and writes the lines as they are
  // then, so the last change is the one kept.
  private save(): void {
    this.saving = this.saving
      .then(() => {
        const text = JSON.stringify(this.items.map((line) => line.toStoredJson()));
        return this.store.setText(cartKey, text);
      })
      .catch((error: unknown) => {
        log({ 'Cart Error': `The cart could not be kept: ${errorMessage(error)}` });
      });
  }

  override notifyListeners(): void {
    this.save();
    super.notifyListeners();
  }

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
        numIid: item?.numIid,
        price: parsePrice(asText(item?.price)),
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

  /**
   * Changes only the line's own quantity: the amounts come from its variation entries. The line is
   * replaced by a changed copy, never changed in place, so the cart page rebuilds that line alone.
   */
  updateQty(quantity: number, name: string | undefined): void {
    const index = this.items.findIndex((candidate) => candidate.name === name);
    const line = this.items[index];
    if (line) this.items[index] = new CartItems({ ...line, quantity });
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
    this.save();
  }

  /**
   * Takes out the lines of a saved order as they were paid (same product, same variants and
   * quantities); anything added or changed since stays.
   */
  removePaidLines(paid: readonly CartItems[]): void {
    for (const line of paid) {
      const index = this.items.findIndex((candidate) => candidate.isSameLine(line));
      if (index >= 0) this.items.splice(index, 1);
    }
    this.notifyListeners();
  }

  /** Yuan: the sum of price × quantity over every variation entry. */
  calculateSubTotal(): number {
    this.runningTotal = 0.0;
    for (const line of this.items) this.runningTotal += this.lineSubtotal(line);
    return this.runningTotal;
  }

  /** Yuan: what one line costs, the sum over its variation entries (its own price takes no part). */
  lineSubtotal(line: CartItems): number {
    let sum = 0.0;
    for (const entry of line.variations) sum += (parseAmount(entry.price) ?? 0) * entry.qty;
    return sum;
  }

  calculateSubTotalNGN(): number {
    return this.calculateSubTotal() * nairaRate;
  }

  /** Naira: each line's fee counts once, whatever its quantity or weight. */
  calculateTotalShippingFee(): number {
    this.runningTotal = 0.0;
    for (const line of this.items) this.runningTotal += parseAmount(line.localShippingFee) ?? 0;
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
