/*
 * Puts the cart through its amounts, its list of lines and its life in storage shared between runs
 * and tabs. Lines enter through `addToCart`, and amounts are read after the naira rate is set,
 * because that rate is module state that outlives a test and has to go back to 0. The storage
 * tests swap the device for a `Map` and let two providers on one store play two tabs. Saves run in
 * a promise chain, so a test that looks at a background save first waits with `settle` or
 * `restore`. The browser tests also decide by hand when a frame is painted and when the page goes.
 */
import { setNairaRate } from '@/models/current_rate';
import { ItemGet } from '@/models/item_get';
import { CartProvider } from '@/provider/cart_provider';
import { buildItemGet } from '@/test/catalogue_fixtures';
import { captureLog } from '@/test/console';
import { CartItems } from '@/utils/cartmanager';

import type { ClosingStore } from '@/platform/page_life';
import type { CartVariation } from '@/utils/cartmanager';

/**
 * Wraps the fixture in the `item` envelope that `ItemGet.fromJson` takes; the fields given
 * override the catalogue defaults, and the title among them becomes the line's name, the key by
 * which lines are told apart.
 */
const product = (fields: Record<string, unknown> = {}) =>
  ItemGet.fromJson({ item: buildItemGet(fields) });

const red: CartVariation = { variant: 'Red', qty: 2, price: '3.5' };
const blue: CartVariation = { variant: 'Blue', qty: 1, price: '12.25' };

/**
 * The quantity text is fixed at 3 whatever the variations add up to, which is harmless for amounts
 * since they come from the variation entries alone. A title given twice replaces its earlier line,
 * so the cart can hold fewer lines than there are arguments.
 */
function cartWith(...lines: [title: string, fee: string, variations: CartVariation[]][]) {
  const cart = new CartProvider();
  for (const [title, fee, variations] of lines) {
    cart.addToCart(product({ title }), '3', true, variations, 0.35, fee);
  }
  return cart;
}

/**
 * Reads the six figures from one cart at the rate in force at this moment. Set the rate before
 * calling: a bill is kept per rate, so a later rate gives new naira figures from the same yuan
 * sums.
 */
function amounts(cart: CartProvider) {
  return {
    subtotal: cart.subtotal,
    subtotalNGN: cart.calculateSubTotalNGN(),
    shipping: cart.shippingFee,
    total: cart.calculateTotalNGN(),
    processing: cart.calculateProcessingNGN(),
    gross: cart.grossTotal,
  };
}

describe('CartProvider amounts', () => {
  // The rate is shared module state; left at 4 it would break the test below that expects 0 naira
  // without setting a rate itself.
  afterEach(() => setNairaRate(0));

  // Goods are 2 × 3.5 + 1 × 12.25 = 19.25 yuan, which at 4 is 77 naira. The fee of 8 gives 32, the
  // two make 109, 5 % of that is 5.45, and the sum is 114.45. `toEqual` compares the numbers
  // exactly, so a stray binary digit fails here.
  it('holds the worked example to the last digit', () => {
    setNairaRate(4);
    const cart = cartWith(['Glass cup', '8', [red, blue]]);
    expect(amounts(cart)).toEqual({
      subtotal: 19.25,
      subtotalNGN: 77,
      shipping: 32,
      total: 109,
      processing: 5.45,
      gross: 114.45,
    });
    expect(cart.grossTotal.toFixed(2)).toBe('114.45');
  });

  // Each line is rounded to the kobo, a half kobo up, and the total is the sum of the lines as
  // shown: summed in binary and rounded at the end, the first total read 40503.22.
  it.each<[string, Parameters<typeof cartWith>, number, ReturnType<typeof amounts>]>([
    [
      'a half kobo of processing: ¥86.50 × 2 and a ¥6.00 fee',
      [['Bag', '6.00', [{ variant: 'Small', qty: 2, price: '86.50' }]]],
      215.5,
      {
        subtotal: 173,
        subtotalNGN: 37281.5,
        shipping: 1293,
        total: 38574.5,
        processing: 1928.73,
        gross: 40503.23,
      },
    ],
    // ¥0.35 × 215.5 is ₦75.425, which toFixed rounds down: its binary fraction is just below.
    [
      'a half kobo of goods',
      [['Plate', '0', [{ variant: null, qty: 1, price: '0.35' }]]],
      215.5,
      {
        subtotal: 0.35,
        subtotalNGN: 75.43,
        shipping: 0,
        total: 75.43,
        processing: 3.77,
        gross: 79.2,
      },
    ],
    [
      'a half kobo of fee',
      [['Plate', '0.35', [{ variant: null, qty: 1, price: '2' }]]],
      215.5,
      {
        subtotal: 2,
        subtotalNGN: 431,
        shipping: 75.43,
        total: 506.43,
        processing: 25.32,
        gross: 531.75,
      },
    ],
    [
      'prices and a rate with many digits, over two lines',
      [
        [
          'Cup',
          '12.3',
          [
            { variant: 'A', qty: 7, price: '6.90' },
            { variant: 'B', qty: 13, price: '0.1' },
          ],
        ],
        ['Plate', '0', [{ variant: 'C', qty: 3, price: '0.2' }]],
      ],
      215.57,
      {
        subtotal: 50.2,
        subtotalNGN: 10821.61,
        shipping: 2651.51,
        total: 13473.12,
        processing: 673.66,
        gross: 14146.78,
      },
    ],
  ])('rounds each naira line half up to the kobo: %s', (_, lines, rate, expected) => {
    // The rate goes in before the cart is read. In the first row, 5 % of 38574.5 is 1928.725,
    // which becomes 1928.73, and 38574.5 + 1928.73 gives 40503.23.
    setNairaRate(rate);
    expect(amounts(cartWith(...lines))).toEqual(expected);
  });

  it("counts each line's fee once, whatever its quantities", () => {
    setNairaRate(4);
    // Forty units of the cup still bring one fee of 8; with the plate's 4.5 that is 12.5 yuan, or
    // 50 naira at a rate of 4.
    const cart = cartWith(['Cup', '8', [{ ...red, qty: 40 }]], ['Plate', '4.5', [blue]]);
    expect(cart.shippingFee).toBe(50);
  });

  it('gives 0 naira at a rate of 0 but the real yuan sum', () => {
    // No rate is set here: the 0 left by the hook above is the case under test. The yuan subtotal
    // does not depend on the rate and stays 19.25.
    const cart = cartWith(['Glass cup', '8', [red, blue]]);
    expect(amounts(cart)).toEqual({
      subtotal: 19.25,
      subtotalNGN: 0,
      shipping: 0,
      total: 0,
      processing: 0,
      gross: 0,
    });
  });

  it('gives 0 everywhere for an empty cart', () => {
    setNairaRate(4);
    const cart = new CartProvider();
    expect(Object.values(amounts(cart))).toEqual([0, 0, 0, 0, 0, 0]);
    expect(cart.totalRecords).toBe(0);
  });

  it.each(['free', '-8', '1e308', 'NaN'])(
    'counts a fee of "%s" and entry prices out of range as 0, so every amount stays finite',
    (fee) => {
      setNairaRate(4);
      // Makes an entry named after its own price text, one unit each, so a price that did slip
      // into the sum would show in the subtotal.
      const odd = (price: string): CartVariation => ({ variant: price, qty: 1, price });
      // Only the red entry counts: 2 × 3.5 = 7 yuan. The range, the negative price and the huge
      // one add 0, as does the fee, so the gross is 28 naira plus 5 %, which is 29.4.
      const cart = cartWith(['Cup', fee, [red, odd('3.50-5.00'), odd('-3.5'), odd('1e308')]]);
      expect(cart.subtotal).toBe(7);
      expect(cart.shippingFee).toBe(0);
      expect(cart.grossTotal).toBeCloseTo(29.4, 10);
    },
  );

  it("prices a range-priced product's line by its variants", () => {
    setNairaRate(4);
    const cart = new CartProvider();
    const range = product({ title: 'Bag', price: '3.50-12.25' });
    // The product's own price is a range and parses to undefined, so the line can only be priced
    // from its entries: 7 + 12.25 = 19.25. The cup's entry gives 7 in the same way.
    cart.addToCart(range, '3', true, [red, blue], 0.35, '8');
    cart.addToCart(product({ title: 'Cup', price: '3.5' }), '2', true, [red], 0.2, '4.5');
    const [bag, cup] = cart.items;
    expect(bag.price).toBeUndefined();
    expect([cart.lineSubtotal(bag), cart.lineSubtotal(cup)]).toEqual([19.25, 7]);
    // ¥26.25 and fees of ¥12.5 at 4: 105 + 50, and 5 % of it.
    expect(amounts(cart)).toEqual({
      subtotal: 26.25,
      subtotalNGN: 105,
      shipping: 50,
      total: 155,
      processing: 7.75,
      gross: 162.75,
    });
  });
});

// These checks are synchronous: `items` and the listener calls are settled when the cart method
// returns, before any background save has run.
describe('CartProvider lines', () => {
  it('replaces a product added again as a whole and moves it to the end', () => {
    // The second A filters out the first and is appended, so B moves to the front. Its variations
    // and fee come from the last call alone; nothing of the red entry or the fee of 8 is merged
    // in.
    const cart = cartWith(['A', '8', [red, blue]], ['B', '1', [red]], ['A', '2', [blue]]);
    expect(cart.items.map((line) => line.name)).toEqual(['B', 'A']);
    expect(cart.items[1].variations).toEqual([blue]);
    expect(cart.items[1].localShippingFee).toBe('2');
    expect(cart.totalRecords).toBe(2);
  });

  it('makes the line from the item, parsing its price and the quantity text', () => {
    const cart = new CartProvider();
    cart.addToCart(product({ price: '12' }), '5', true, [red], 0.35, '8');
    cart.addToCart(product({ title: 'Range', price: '3.50-5.00' }), 'x', true, [red], 0, '8');
    // A price that is already a number is turned into text before it is parsed, so 7.5 comes out
    // as 7.5 like a price given as a string.
    cart.addToCart(product({ title: 'Number', price: 7.5 }), '1', true, [red], 0, '8');
    expect(cart.items.map((line) => [line.price, line.quantity])).toEqual([
      [12, 5],
      [undefined, undefined],
      [7.5, 1],
    ]);
    expect(cart.items[0]).toMatchObject({
      url: 'https://detail.1688.com/offer/610947572360.html',
      picUrl: 'https://img.example/cup.jpg',
      weight: 0.35,
      isVariation: true,
    });
  });

  it('writes the order line with its exact keys, leaving weight and fee out', () => {
    const cart = new CartProvider();
    cart.addToCart(product({ price: '3.50-5.00' }), '3', true, [red, blue], 0.35, '8');
    const json = cart.items[0].toJson();
    // `Object.keys` also fixes the order of the keys and fails on an extra one, which
    // `toMatchObject` would let through.
    expect(Object.keys(json)).toEqual([
      'name',
      'price',
      'quantity',
      'url',
      'variations',
      'picUrl',
      'is_variation',
      'variation_name',
    ]);
    // The range price is undefined on the line but null in the JSON: `JSON.stringify` drops
    // undefined members, so the key would otherwise vanish from the order.
    expect(json).toMatchObject({ price: null, quantity: 3, variation_name: null });
    // Comparing the text pins the key order inside each entry and shows that prices stay strings
    // while quantities are numbers.
    expect(JSON.stringify(json.variations)).toBe(
      '[{"variant":"Red","qty":2,"price":"3.5"},{"variant":"Blue","qty":1,"price":"12.25"}]',
    );
  });

  it('changes only the quantity on updateQty and notifies even when no line matches', () => {
    setNairaRate(4);
    const cart = cartWith(['Glass cup', '8', [red, blue]]);
    const listener = jest.fn();
    cart.addListener(listener);
    cart.updateQty(5, 'Glass cup');
    cart.updateQty(9, 'Nothing');
    expect(cart.items[0].quantity).toBe(5);
    // The line now says 5 units, yet the gross is still that of the 3 units in its entries.
    expect(cart.grossTotal).toBe(114.45);
    expect(listener).toHaveBeenCalledTimes(2);
    setNairaRate(0);
  });

  it('removes the line of the same name and quantity', () => {
    const cart = cartWith(['A', '8', [red]], ['B', '8', [blue]]);
    const listener = jest.fn();
    cart.addListener(listener);
    // Removal matches on name and quantity together. Both lines have quantity 3 here, so it is the
    // name that picks out A.
    cart.removeFromCart(cart.items[0]);
    expect(cart.items.map((line) => line.name)).toEqual(['B']);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('empties into a new list on resetStreams, without notifying', () => {
    const cart = cartWith(['A', '8', [red]]);
    const held = cart.items;
    const listener = jest.fn();
    cart.addListener(listener);
    cart.resetStreams();
    expect(cart.items).toEqual([]);
    expect(held.map((line) => line.name)).toEqual(['A']);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('CartProvider on the device', () => {
  // Writes run one after another in the background.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Without `initial` the key is absent and reads as undefined, which the cart takes for an empty
  // cart; a text that cannot be read is the different case of a damaged one. `values` lets a test
  // look at or replace the stored text behind the cart's back.
  function memoryStore(initial?: string) {
    const values = new Map<string, string>();
    if (initial !== undefined) values.set('cart', initial);
    return {
      values,
      store: {
        getText: async (key: string) => values.get(key),
        setText: async (key: string, value: string) => {
          values.set(key, value);
        },
      },
    };
  }

  it('reads back the lines of the last run, amounts and all, and keeps lines added meanwhile', async () => {
    const { store } = memoryStore();
    const before = new CartProvider(store);
    before.addToCart(
      product({ title: 'Glass cup', price: '12' }),
      '3',
      true,
      [red, blue],
      0.35,
      '8',
    );
    before.addToCart(product({ title: 'Tote' }), '1', true, [red], undefined, '4.5');
    await settle();

    const after = new CartProvider(store);
    // Added before the first read has finished. That read then leaves the screen alone because a
    // change is still unsaved, and the save that follows replays the addition on the stored lines:
    // the old Tote is filtered out and the new one appended after the cup.
    after.addToCart(product({ title: 'Tote' }), '2', true, [blue], 0.2, '1');
    await after.restore();
    expect(after.items.map((line) => [line.name, line.variations])).toEqual([
      ['Glass cup', [red, blue]],
      ['Tote', [blue]],
    ]);
    const [cup] = after.items;
    // The stored form carries more than the order line does: weight and fee have to come back, or
    // the amounts would change after a reload.
    expect(cup!.toStoredJson()).toEqual(before.items[0]!.toStoredJson());
    expect([cup!.weight, cup!.localShippingFee, cup!.price]).toEqual([0.35, '8', 12]);
    // The restored line still opens its product.
    expect(cup!.numIid).toBe('610947572360');
  });

  it.each([
    ['not JSON', '[{"name": "Glass'],
    ['not a list', '{"name": "Glass cup"}'],
    ['a line without variants', '[{"name": "Glass cup", "is_variation": true}]'],
    [
      'a quantity of text',
      '[{"name": "Cup", "variations": [{"variant": "R", "qty": "2", "price": "3"}]}]',
    ],
  ])('drops a stored cart that is %s, with a log line', async (_, text) => {
    const log = captureLog();
    const { store, values } = memoryStore(text);
    const cart = new CartProvider(store);
    await cart.restore();
    await settle();
    expect(cart.items).toEqual([]);
    expect(log.lines()).toEqual([expect.stringContaining('The stored cart was dropped')]);
    // Dropping the cart also overwrites the damaged text with an empty list, so the next start
    // reads a valid cart and does not log again.
    expect(values.get('cart')).toBe('[]');
  });

  it("keeps the lines another tab added when this tab's copy is older", async () => {
    const { store, values } = memoryStore();
    const payingTab = new CartProvider(store);
    const otherTab = new CartProvider(store);
    payingTab.addToCart(product({ title: 'Glass cup' }), '3', true, [red], 0.35, '8');
    await payingTab.restore();
    await otherTab.restore();
    otherTab.addToCart(product({ title: 'Tote' }), '1', true, [blue], 0.2, '1');
    await otherTab.restore();
    // The paying tab never read the Tote, yet taking out the paid cup leaves it.
    const paid = payingTab.items.map((line) => CartItems.fromJson(line.toStoredJson()));
    // The change is replayed on the lines as stored, cup and Tote, not on this tab's own copy.
    // Both red units were paid, so the cup goes; the Tote matches no paid line and stays. With
    // nothing left unsaved, the tab then takes over the stored list.
    payingTab.removePaidLines(paid);
    await payingTab.restore();
    const stored = JSON.parse(values.get('cart')!) as { name: string }[];
    expect(stored.map((line) => line.name)).toEqual(['Tote']);
    expect(payingTab.items.map((line) => line.name)).toEqual(['Tote']);
  });

  describe('in the browser, where a change is kept after the frame that shows it', () => {
    /** A page whose frames and leaving the test drives. */
    function browserPage() {
      let frames: (() => void)[] = [];
      let leave: ((closing: ClosingStore | undefined) => void) | undefined;
      return {
        life: {
          afterPaint: (work: () => void) => void frames.push(work),
          onLeaving: (listener: (closing: ClosingStore | undefined) => void) => {
            leave = listener;
            return () => {};
          },
        },
        paint: () => {
          // The queue is swapped out before it is run, so work asked for while painting waits for
          // the next frame.
          const due = frames;
          frames = [];
          for (const work of due) work();
        },
        // Needs a cart built on this page first, since its constructor registers the listener.
        // With a closing store the cart writes at once; without one it only starts its ordinary
        // save.
        leave: (closing?: ClosingStore) => leave!(closing),
      };
    }
    const names = (text: string | undefined) =>
      (JSON.parse(text ?? '[]') as { name: string }[]).map((line) => line.name);

    it('draws at once, writes once the frame is painted, and writes a run of changes in one go', async () => {
      const { store, values } = memoryStore();
      const page = browserPage();
      const cart = new CartProvider(store, page.life);
      // The spy still calls the real `setText`, so writes are counted and stored as well. The
      // first read finds no cart and writes nothing, which leaves the count to the changes.
      const writes = jest.spyOn(store, 'setText');
      cart.addToCart(product({ title: 'Glass cup' }), '1', true, [red], 0.35, '8');
      cart.addToCart(product({ title: 'Tote' }), '1', true, [blue], 0.2, '1');
      expect(cart.items.map((line) => line.name)).toEqual(['Glass cup', 'Tote']);
      await settle();
      expect(values.get('cart')).toBeUndefined();
      // Only the first pending change asks for a frame; its callback hands over both additions
      // together, hence the single write.
      page.paint();
      await settle();
      expect(names(values.get('cart'))).toEqual(['Glass cup', 'Tote']);
      expect(writes).toHaveBeenCalledTimes(1);
    });

    it('starts the save when the page is hidden, before any frame', async () => {
      const { store, values } = memoryStore();
      const page = browserPage();
      const cart = new CartProvider(store, page.life);
      cart.addToCart(product({ title: 'Glass cup' }), '1', true, [red], 0.35, '8');
      // No frame is painted in this test, so the save can come from the hidden page alone. It
      // takes the usual asynchronous path, hence the wait before looking.
      page.leave();
      await settle();
      expect(names(values.get('cart'))).toEqual(['Glass cup']);
    });

    it("writes before a closing page's handler returns, on the lines another tab stored, and the save on its way stands down", async () => {
      const { store, values } = memoryStore();
      const page = browserPage();
      const cart = new CartProvider(store, page.life);
      cart.addToCart(product({ title: 'Glass cup' }), '1', true, [red], 0.35, '8');
      cart.addToCart(product({ title: 'Tote' }), '1', true, [blue], 0.2, '1');
      await cart.restore();
      cart.removeFromCart(cart.items[0]!);
      // Another tab added a line meanwhile.
      const stored = JSON.parse(values.get('cart')!) as unknown[];
      // Given a store of its own, this cart only serves to build a Kettle line; the shared values
      // change by the explicit `set` below.
      const other = new CartProvider(memoryStore().store);
      other.addToCart(product({ title: 'Kettle' }), '1', true, [red], 0.5, '2');
      values.set('cart', JSON.stringify([...stored, other.items[0]!.toStoredJson()]));
      // Hands the removal to a save that is queued but has not run, as nothing is awaited before
      // the page leaves. The removal therefore still counts as unwritten when the closing handler
      // replays it.
      page.paint();
      page.leave({
        getTextNow: (key) => values.get(key),
        setTextNow: (key, value) => void values.set(key, value),
      });
      // Read without awaiting, so the write must have happened inside the handler. The removal was
      // replayed on cup, Tote and Kettle as stored: the cup goes and the Kettle, which this tab
      // never read, stays.
      expect(names(values.get('cart'))).toEqual(['Tote', 'Kettle']);
      values.set('cart', '[]');
      await settle();
      expect(values.get('cart')).toBe('[]');
    });
  });

  describe('taking out what a saved order paid for', () => {
    const entry = (variant: string | null, qty: number, price = '3.5'): CartVariation => ({
      variant,
      qty,
      price,
    });
    const small = (qty: number) => entry('Small', qty);
    const medium = (qty: number) => entry('Medium', qty, '4.25');

    // Columns are the case, the entries paid, the entries now in the cart (undefined when the line
    // is gone) and the entries expected to be left (undefined when the whole line goes). In the
    // first row Small keeps 5 − 2 = 3 and Medium 2 − 1 = 1. Entries are matched by variant name,
    // so a moved price still has its paid units taken off and keeps the new price, and null
    // matches null.
    it.each<[string, CartVariation[], CartVariation[] | undefined, CartVariation[] | undefined]>([
      [
        'raised in another tab while paying',
        [small(2), medium(1)],
        [small(5), medium(2)],
        [small(3), medium(1)],
      ],
      ['as it was paid', [small(2), medium(1)], [small(2), medium(1)], undefined],
      ['one variant raised', [small(2), medium(1)], [small(2), medium(4)], [medium(3)]],
      ['a variant added', [small(2)], [small(2), entry('Large', 4)], [entry('Large', 4)]],
      ['a variant now unpaid', [small(2)], [medium(1)], [medium(1)]],
      ['lowered below what was paid', [small(2), medium(1)], [small(1)], undefined],
      ['removed meanwhile', [small(2), medium(1)], undefined, undefined],
      [
        'a variant whose price moved since',
        [small(2)],
        [entry('Small', 5, '3.8')],
        [entry('Small', 3, '3.8')],
      ],
      ['without variants', [entry(null, 2)], [entry(null, 6)], [entry(null, 4)]],
    ])('leaves what was chosen beyond the paid units: %s', (_, paid, now, left) => {
      // The Cup before and the Tote added later stand on either side of the line under test, so
      // the comparison also shows that it keeps its place and its neighbours stay as they were.
      const cart = cartWith(['Cup', '1', [red]]);
      const paidLine = cartWith(['Glass cup', '8', paid]).items[0]!;
      if (now) {
        // The line as it is now: other fields than the one paid, which it keeps.
        const changed = product({ title: 'Glass cup', pic_url: 'https://img.example/new.jpg' });
        cart.addToCart(
          changed,
          String(now.reduce((sum, e) => sum + e.qty, 0)),
          true,
          now,
          0.5,
          '9',
        );
      }
      cart.addToCart(product({ title: 'Tote' }), '1', true, [blue], 0.2, '4');
      const before = cart.items.map((line) => line.toStoredJson());

      // The paid line goes through its stored form, so it shares no objects with the cart and has
      // to be matched by name and variant.
      cart.removePaidLines([CartItems.fromJson(paidLine.toStoredJson())]);
      const expected = before.flatMap((line) => {
        if (line.name !== 'Glass cup') return [line];
        if (!left) return [];
        // Picture, weight and fee are those of the line as it is now, not as it was paid; only the
        // entries and their sum change, for example 3 + 1 = 4 in the first case.
        return [{ ...line, variations: left, quantity: left.reduce((sum, e) => sum + e.qty, 0) }];
      });
      expect(cart.items.map((line) => line.toStoredJson())).toEqual(expected);
    });

    it("takes the paid units off the quantities another tab raised, in the paying tab's copy too", async () => {
      const { store, values } = memoryStore();
      const payingTab = new CartProvider(store);
      const otherTab = new CartProvider(store);
      payingTab.addToCart(product(), '3', true, [small(2), medium(1)], 0.35, '8');
      await payingTab.restore();
      await otherTab.restore();
      const paid = payingTab.items.map((line) => CartItems.fromJson(line.toStoredJson()));
      // Raises the stored line from 3 units to 7 while the paying tab still holds the 3 it paid
      // for.
      otherTab.addToCart(product(), '7', true, [small(5), medium(2)], 0.35, '8');
      await otherTab.restore();

      // On this tab's own copy the paid units cover everything and the line disappears. Replayed
      // on the stored line, the same change leaves 3 Small and 1 Medium, and the `restore` below
      // waits until the screen has taken that over.
      payingTab.removePaidLines(paid);
      await payingTab.restore();
      const stored = JSON.parse(values.get('cart')!) as { variations: unknown; quantity: number }[];
      expect(stored.map((line) => [line.variations, line.quantity])).toEqual([
        [[small(3), medium(1)], 4],
      ]);
      expect(payingTab.items.map((line) => line.variations)).toEqual([[small(3), medium(1)]]);
    });
  });

  it('takes out only the lines as they were paid', () => {
    const cart = cartWith(['Glass cup', '8', [red, blue]], ['Tote', '4', [red]]);
    const paid = cart.items.map((line) => CartItems.fromJson(line.toStoredJson()));
    // Changed after paying: the same product with other quantities is a new choice.
    cart.addToCart(product({ title: 'Tote' }), '1', true, [blue], 0.35, '4');
    cart.addToCart(product({ title: 'Mug' }), '1', true, [red], 0.35, '2');
    // The cup is as it was paid and goes. The Tote was paid in red but now holds only blue, which
    // no paid unit covers, so it stays whole; the Mug was not paid at all.
    cart.removePaidLines(paid);
    expect(cart.items.map((line) => [line.name, line.variations])).toEqual([
      ['Tote', [blue]],
      ['Mug', [red]],
    ]);
  });
});
