import { nairaRate } from '@/models/current_rate';
import { pageLife } from '@/platform/page_life';
import { preferences } from '@/platform/preferences';
import { deviceTabs } from '@/platform/tabs';
import { ChangeNotifier } from '@/provider/change_notifier';
import { CartItems, unitsOf } from '@/utils/cartmanager';
import { errorMessage, log } from '@/utils/log';
import { koboBill, nairaOf, sumOf, toNumber, yuanAmount, yuanOf } from '@/utils/money';
import { asText, parsePrice, parseWholeNumber } from '@/utils/numbers';

import type { ItemGet } from '@/models/item_get';
import type { ClosingStore } from '@/platform/page_life';
import type { TextStore } from '@/platform/preferences';
import type { CartVariation } from '@/utils/cartmanager';
import type { Decimal, KoboBill } from '@/utils/money';

const cartKey = 'cart';

/** The share of the order total charged for processing. */
export const processingShare = 0.05;

/** A change of the cart, replayed on the lines as stored when it is written. */
type CartChange = (lines: CartItems[]) => CartItems[];

const cartLock = 'tessaly-cart';

const replay = (changes: readonly CartChange[], lines: CartItems[]) =>
  changes.reduce((changed, change) => change(changed), lines);

const storedText = (lines: readonly CartItems[]) =>
  JSON.stringify(lines.map((line) => line.toStoredJson()));

/**
 * The units of `line` chosen beyond those of `paid`, variant by variant (a variant is its name:
 * its price may have moved since); undefined when nothing is left.
 */
function beyondPaid(line: CartItems, paid: CartItems): CartItems | undefined {
  const unpaid = new Map<string | null, number>();
  for (const entry of paid.variations) {
    unpaid.set(entry.variant, (unpaid.get(entry.variant) ?? 0) + entry.qty);
  }
  const variations: CartVariation[] = [];
  for (const entry of line.variations) {
    const covered = Math.min(entry.qty, unpaid.get(entry.variant) ?? 0);
    unpaid.set(entry.variant, (unpaid.get(entry.variant) ?? 0) - covered);
    if (covered === 0) variations.push(entry);
    else if (entry.qty > covered) variations.push({ ...entry, qty: entry.qty - covered });
  }
  if (variations.length === 0) return undefined;
  // Untouched, the line stays the same object, so the cart page does not draw it again.
  const isUntouched =
    variations.length === line.variations.length &&
    variations.every((entry, index) => entry === line.variations[index]);
  if (isUntouched) return line;
  const quantity = line.quantity === undefined ? undefined : unitsOf(variations);
  return new CartItems({ ...line, variations, quantity });
}

/**
 * The cart: one line per product, in the order they were added, and every amount computed from
 * them. Yuan amounts are exact sums of the prices as written; each naira line is rounded to the
 * kobo, a half kobo up, and the total is the sum of the lines as shown (`koboBill`). A price or fee
 * that is not an amount in range counts as 0, so no amount becomes negative, NaN or infinite.
 */
export class CartProvider extends ChangeNotifier {
  /** Replaced, never changed in place: the amounts are worked out once per list (see `sums`). */
  items: CartItems[] = [];
  runningTotal = 0.0;
  private kept?: {
    items: readonly CartItems[];
    goods: Decimal;
    fees: Decimal;
    bills: Map<number, KoboBill>;
  };
  private readonly store: TextStore;
  private readonly restoring: Promise<void>;
  private saving: Promise<void>;
  /** Changes made here and not yet written: until they are, the stored lines are behind. */
  private unsaved = 0;
  /** Changes made here and not yet handed to a save, which starts once the frame is drawn. */
  private pending: CartChange[] = [];
  /** Changes made here and not yet written, in the order they were made. */
  private unwritten: CartChange[] = [];
  /** The page is going: whatever was not written has been written without the lock. */
  private isClosed = false;
  private readonly life: typeof pageLife;

  /**
   * The lines are kept in `store` after every change, so the cart outlives a reload, and every tab
   * of the browser build shares them: each change is made again on the lines as stored at that
   * moment, so a line another tab added stays. The cart of the last run is read back at once.
   * In the browser a change is drawn first and kept once that frame is painted (a hundred lines
   * take a while to read and write); a page hidden or closed before then keeps it all the same.
   */
  constructor(store: TextStore = preferences, life: typeof pageLife = pageLife) {
    super();
    this.store = store;
    this.life = life;
    this.restoring = this.sync();
    this.saving = this.restoring;
    deviceTabs.onStoredElsewhere(cartKey, () => {
      this.saving = this.saving.then(() => this.sync());
    });
    life.onLeaving((closing) => (closing ? this.writeBeforeClosing(closing) : this.flush()));
  }

  /**
   * Completes once the cart of the last run is back. Lines added meanwhile are newer and win; a
   * damaged stored cart is dropped with a log line.
   */
  async restore(): Promise<void> {
    await this.restoring;
    this.flush();
    await this.saving;
  }

  private async readStored(): Promise<CartItems[] | undefined> {
    return this.parseStored(await this.store.getText(cartKey));
  }

  private parseStored(text: string | undefined): CartItems[] | undefined {
    if (text === undefined) return [];
    try {
      const json: unknown = JSON.parse(text);
      if (!Array.isArray(json)) throw new Error('the stored cart is not a list');
      return json.map((line, index) => CartItems.fromJson(line, `cart[${index}]`));
    } catch (error) {
      log({ 'Cart Error': `The stored cart was dropped: ${errorMessage(error)}` });
      return undefined;
    }
  }

  /**
   * Reads the stored lines and, with `change`, writes them changed, all under the device's cart
   * lock. The lines on screen follow the stored ones once no change of this tab is on its way.
   */
  private async sync(changes: CartChange[] = []): Promise<void> {
    const written = () => {
      this.unsaved -= changes.length;
      this.unwritten.splice(0, changes.length);
    };
    try {
      await deviceTabs.withLock(cartLock, async () => {
        if (this.isClosed) return;
        const stored = await this.readStored();
        const lines = changes.length ? replay(changes, stored ?? []) : stored;
        if (this.isClosed) return;
        if (changes.length || stored === undefined) {
          await this.store.setText(cartKey, storedText(lines ?? []));
        }
        written();
        if (this.unsaved > 0 || !lines) return;
        if (storedText(lines) === storedText(this.items)) return;
        this.items = lines;
        super.notifyListeners();
      });
    } catch (error) {
      written();
      log({ 'Cart Error': `The cart could not be kept: ${errorMessage(error)}` });
    }
  }

  /** Makes `change` here at once, and on the stored lines once the frame showing it is drawn. */
  private change(change: CartChange, notify = true): void {
    this.items = change(this.items);
    this.unsaved += 1;
    this.unwritten.push(change);
    this.pending.push(change);
    if (this.pending.length === 1) this.life.afterPaint(() => this.flush());
    if (notify) super.notifyListeners();
  }

  /** Starts the save of every change not handed to one yet, in one write. */
  private flush(): void {
    if (this.pending.length === 0) return;
    const changes = this.pending.splice(0);
    this.saving = this.saving.then(() => this.sync(changes));
  }

  /**
   * The page is closing and runs nothing after this: what was not written is written now, on the
   * stored lines, without waiting for the lock (which would never come); the saves on their way
   * stand down.
   */
  private writeBeforeClosing(closing: ClosingStore): void {
    if (this.unwritten.length === 0) return;
    this.isClosed = true;
    const stored = this.parseStored(closing.getTextNow(cartKey)) ?? [];
    closing.setTextNow(cartKey, storedText(replay(this.unwritten, stored)));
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
    const added = new CartItems({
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
    });
    this.change((lines) => [...lines.filter((line) => line.name !== name), added]);
  }

  /**
   * Changes only the line's own quantity: the amounts come from its variation entries. The line is
   * replaced by a changed copy, never changed in place, so the cart page rebuilds that line alone.
   */
  updateQty(quantity: number, name: string | undefined): void {
    this.change((lines) =>
      lines.map((line) => (line.name === name ? new CartItems({ ...line, quantity }) : line)),
    );
  }

  removeFromCart(line: CartItems): void {
    this.change((lines) => {
      const index = lines.findIndex(
        (candidate) => candidate.name === line.name && candidate.quantity === line.quantity,
      );
      return index >= 0 ? lines.filter((_, at) => at !== index) : lines;
    });
  }

  /** A new empty list: whoever holds the old one (the order being sent) keeps its lines. */
  resetStreams(): void {
    this.change(() => [], false);
  }

  /**
   * Takes out what a saved order paid for, from the lines as they are now, here or in another
   * tab: each variant keeps only the units chosen beyond the paid ones, a variant or a line with
   * nothing left goes, and a line removed meanwhile stays removed. What is left keeps the line's
   * fields as they are now, its quantity the sum of its variants.
   */
  removePaidLines(paid: readonly CartItems[]): void {
    this.change((lines) =>
      paid.reduce<CartItems[]>((left, paidLine) => {
        const index = left.findIndex((line) => line.name === paidLine.name);
        if (index < 0) return left;
        const rest = beyondPaid(left[index]!, paidLine);
        return rest
          ? left.map((line, at) => (at === index ? rest : line))
          : left.filter((_, at) => at !== index);
      }, lines),
    );
  }

  /** Yuan: the sum of price × quantity over every variation entry. */
  calculateSubTotal(): number {
    this.runningTotal = toNumber(this.goodsYuan());
    return this.runningTotal;
  }

  /** Yuan: what one line costs, the sum over its variation entries (its own price takes no part). */
  lineSubtotal(line: CartItems): number {
    return toNumber(yuanOf(line.variations));
  }

  /**
   * The yuan sums of the lines as they are, and their naira bill at each rate asked: a cart page
   * reads five amounts at every build, and over a hundred lines each sum costs a frame's while.
   */
  private sums() {
    if (this.kept?.items !== this.items)
      this.kept = {
        items: this.items,
        goods: sumOf(this.items.map((line) => yuanOf(line.variations))),
        fees: sumOf(this.items.map((line) => yuanAmount(line.localShippingFee))),
        bills: new Map(),
      };
    return this.kept;
  }

  private goodsYuan(): Decimal {
    return this.sums().goods;
  }

  /** Yuan: the lines' fees. */
  private feesYuan(): Decimal {
    return this.sums().fees;
  }

  /** The naira lines the cart shows, in kobo; all 0 without a rate. */
  private bill(): KoboBill {
    const { goods, fees, bills } = this.sums();
    let bill = bills.get(nairaRate);
    if (!bill) {
      bill = koboBill(goods, fees, nairaRate, processingShare);
      bills.set(nairaRate, bill);
    }
    return bill;
  }

  calculateSubTotalNGN(): number {
    return nairaOf(this.bill().goods);
  }

  /** Naira: each line's fee counts once, whatever its quantity or weight. */
  calculateTotalShippingFee(): number {
    this.runningTotal = toNumber(this.feesYuan());
    return nairaOf(this.bill().shipping);
  }

  calculateTotalNGN(): number {
    const { goods, shipping } = this.bill();
    return nairaOf(goods + shipping);
  }

  calculateProcessingNGN(): number {
    return nairaOf(this.bill().processing);
  }

  /** The sum of the three lines as shown, to the kobo: the amount charged. */
  calculateGrossTotalNGN(): number {
    return nairaOf(this.bill().total);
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
