/*
 * Checks how the cart is kept on the device and shared between tabs. Two providers over one
 * in-memory store play two runs of the app, or two tabs, and the tests compare their lines with
 * the JSON under the key "cart". A change is saved in the background, so a test waits for the
 * writes or a restore before it looks at the store. The browser tests drive the page's frames and
 * its closing by hand, and the last group checks that paying removes just the units paid for.
 */
import { CartProvider } from '@/provider/cart_provider';
import { blue, cartWith, product, red } from '@/test/cart_lines';
import { captureLog } from '@/test/console';
import { CartItems } from '@/utils/cartmanager';

import type { ClosingStore } from '@/platform/page_life';
import type { CartVariation } from '@/utils/cartmanager';

describe('CartProvider on the device', () => {
  // Writes run one after another in the background.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Hands out the map beside the store, so a test can read or change the stored text behind the
  // provider's back. With no initial text the key is absent and reads as undefined.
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
    // The first run's writes must be through before a second provider starts on the same store.
    await settle();

    const after = new CartProvider(store);
    // Added before the restore, under the name of a stored line: the new choice of blue wins over
    // the stored red, while the cup comes back from the store.
    after.addToCart(product({ title: 'Tote' }), '2', true, [blue], 0.2, '1');
    await after.restore();
    expect(after.items.map((line) => [line.name, line.variations])).toEqual([
      ['Glass cup', [red, blue]],
      ['Tote', [blue]],
    ]);
    const [cup] = after.items;
    // Comparing the stored form covers every field that is saved, not just the ones named below.
    expect(cup!.toStoredJson()).toEqual(before.items[0]!.toStoredJson());
    expect([cup!.weight, cup!.localShippingFee, cup!.price]).toEqual([0.35, '8', 12]);
    // The restored line still opens its product.
    expect(cup!.numIid).toBe('610947572360');
  });

  // The rows fail at different depths: text that does not parse, a value that is no list, a line
  // lacking its variants, and a quantity that is the text "2" instead of a number.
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
    // The unreadable text is replaced by an empty list, so the next start does not meet it again.
    expect(values.get('cart')).toBe('[]');
  });

  it("keeps the lines another tab added when this tab's copy is older", async () => {
    const { store, values } = memoryStore();
    const payingTab = new CartProvider(store);
    const otherTab = new CartProvider(store);
    payingTab.addToCart(product({ title: 'Glass cup' }), '3', true, [red], 0.35, '8');
    // From here the paying tab knows the cup alone, because the other tab adds the Tote later.
    await payingTab.restore();
    await otherTab.restore();
    otherTab.addToCart(product({ title: 'Tote' }), '1', true, [blue], 0.2, '1');
    await otherTab.restore();
    // The paying tab never read the Tote, yet taking out the paid cup leaves it.
    const paid = payingTab.items.map((line) => CartItems.fromJson(line.toStoredJson()));
    // The paid lines were rebuilt from their stored form, so they can match by content only, not
    // as the same objects. The removal has to work on the stored list: writing this tab's own copy
    // back would lose the Tote.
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
          // Work is only queued here; nothing runs until the test calls `paint`.
          afterPaint: (work: () => void) => void frames.push(work),
          onLeaving: (listener: (closing: ClosingStore | undefined) => void) => {
            leave = listener;
            return () => {};
          },
        },
        paint: () => {
          // The queue is emptied before its work runs, so work that asks for another frame waits
          // for the next `paint` instead of joining this one.
          const due = frames;
          frames = [];
          for (const work of due) work();
        },
        // A provider must have subscribed before this is called; otherwise there is no listener
        // and the call throws.
        leave: (closing?: ClosingStore) => leave!(closing),
      };
    }
    const names = (text: string | undefined) =>
      (JSON.parse(text ?? '[]') as { name: string }[]).map((line) => line.name);

    it('draws at once, writes once the frame is painted, and writes a run of changes in one go', async () => {
      const { store, values } = memoryStore();
      const page = browserPage();
      const cart = new CartProvider(store, page.life);
      // The spy still calls the real method, so the text is stored as well as counted.
      const writes = jest.spyOn(store, 'setText');
      cart.addToCart(product({ title: 'Glass cup' }), '1', true, [red], 0.35, '8');
      cart.addToCart(product({ title: 'Tote' }), '1', true, [blue], 0.2, '1');
      expect(cart.items.map((line) => line.name)).toEqual(['Glass cup', 'Tote']);
      // Time passes but no frame is painted, so the store must still hold nothing.
      await settle();
      expect(values.get('cart')).toBeUndefined();
      page.paint();
      await settle();
      expect(names(values.get('cart'))).toEqual(['Glass cup', 'Tote']);
      // Two changes before one frame share one write, which already holds both lines.
      expect(writes).toHaveBeenCalledTimes(1);
    });

    it('starts the save when the page is hidden, before any frame', async () => {
      const { store, values } = memoryStore();
      const page = browserPage();
      const cart = new CartProvider(store, page.life);
      cart.addToCart(product({ title: 'Glass cup' }), '1', true, [red], 0.35, '8');
      // No closing store is handed over, so the save goes the ordinary asynchronous way and needs
      // the wait below. `paint` is never called, which leaves the hiding of the page as the only
      // trigger.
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
      // This removal is the change still unsaved when the page closes.
      cart.removeFromCart(cart.items[0]!);
      // Another tab added a line meanwhile.
      const stored = JSON.parse(values.get('cart')!) as unknown[];
      // The Kettle is built over a store of its own, so its background save cannot touch the store
      // under test.
      const other = new CartProvider(memoryStore().store);
      other.addToCart(product({ title: 'Kettle' }), '1', true, [red], 0.5, '2');
      values.set('cart', JSON.stringify([...stored, other.items[0]!.toStoredJson()]));
      // The frame sets the ordinary save going, and the page closes before that save has had a
      // turn to finish.
      page.paint();
      page.leave({
        getTextNow: (key) => values.get(key),
        setTextNow: (key, value) => void values.set(key, value),
      });
      // There is no await since the page closed, so only a synchronous write can have put this
      // here. The cup is gone and the other tab's Kettle is kept.
      expect(names(values.get('cart'))).toEqual(['Tote', 'Kettle']);
      // The empty list serves as a marker: if the save begun by the frame still wrote, it would
      // replace it during the wait.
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

    // Each row gives the units paid, the line as it is now (undefined if it was removed) and what
    // should be left (undefined if the line goes). Paying for 2 Small and 1 Medium out of 5 and 2
    // leaves 3 and 1. Units lowered below the paid number leave nothing, never a negative
    // quantity, and a variant is matched by its name even when its price has moved.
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
      // The Cup here and the Tote added below were not paid for and must come through unchanged,
      // on either side of the line in question.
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

      cart.removePaidLines([CartItems.fromJson(paidLine.toStoredJson())]);
      // The expectation starts from the line as it is now, so its new picture, weight and fee must
      // survive; only the variants and their summed quantity differ.
      const expected = before.flatMap((line) => {
        if (line.name !== 'Glass cup') return [line];
        if (!left) return [];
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
      // Adding the same product again replaces its quantities, so the line now holds 5 and 2, not
      // the sum with the earlier 2 and 1. Taking off the paid units leaves 3 + 1 = 4.
      otherTab.addToCart(product(), '7', true, [small(5), medium(2)], 0.35, '8');
      await otherTab.restore();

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
    // The copy is taken through the stored form, so the changes made to the cart below cannot
    // reach into what counts as paid.
    const paid = cart.items.map((line) => CartItems.fromJson(line.toStoredJson()));
    // Changed after paying: the same product with other quantities is a new choice.
    cart.addToCart(product({ title: 'Tote' }), '1', true, [blue], 0.35, '4');
    cart.addToCart(product({ title: 'Mug' }), '1', true, [red], 0.35, '2');
    cart.removePaidLines(paid);
    // The cup is as it was paid and goes. The Tote was paid in red but now holds blue, so it
    // stays, and the Mug was never paid for.
    expect(cart.items.map((line) => [line.name, line.variations])).toEqual([
      ['Tote', [blue]],
      ['Mug', [red]],
    ]);
  });
});
