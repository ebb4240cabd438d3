/*
 * Checks how the cart's list of lines changes when products are added, requantified, removed or
 * cleared, and what a line writes for an order. Carts are built through `addToCart`, directly or
 * by way of `cartWith`, so the parsing of price and quantity is exercised too. A change replaces
 * `items` and calls the listeners before the method returns, so the tests look at both at once and
 * await nothing. The naira rate is module state: the one test that sets it puts it back to 0.
 */
import { setNairaRate } from '@/models/current_rate';
import { CartProvider } from '@/provider/cart_provider';
import { blue, cartWith, product, red } from '@/test/cart_lines';

describe('CartProvider lines', () => {
  it('replaces a product added again as a whole and moves it to the end', () => {
    const cart = cartWith(['A', '8', [red, blue]], ['B', '1', [red]], ['A', '2', [blue]]);
    expect(cart.items.map((line) => line.name)).toEqual(['B', 'A']);
    expect(cart.items[1].variations).toEqual([blue]);
    expect(cart.items[1].localShippingFee).toBe('2');
    expect(cart.totalRecords).toBe(2);
  });

  it('makes the line from the item, parsing its price and the quantity text', () => {
    const cart = new CartProvider();
    cart.addToCart(product({ price: '12' }), '5', true, [red], 0.35, '8');
    // Neither the range 3.50-5.00 nor the text x parses to a number, so price and quantity both
    // end up undefined; the line is added all the same.
    cart.addToCart(product({ title: 'Range', price: '3.50-5.00' }), 'x', true, [red], 0, '8');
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
    expect(json).toMatchObject({ price: null, quantity: 3, variation_name: null });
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
    // No line has this name, so the mapped list holds the same lines, yet the change takes the
    // common path that notifies: two calls in all.
    cart.updateQty(9, 'Nothing');
    expect(cart.items[0].quantity).toBe(5);
    expect(cart.grossTotal).toBe(114.45);
    expect(listener).toHaveBeenCalledTimes(2);
    setNairaRate(0);
  });

  it('removes the line of the same name and quantity', () => {
    const cart = cartWith(['A', '8', [red]], ['B', '8', [blue]]);
    const listener = jest.fn();
    cart.addListener(listener);
    cart.removeFromCart(cart.items[0]);
    expect(cart.items.map((line) => line.name)).toEqual(['B']);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('empties into a new list on resetStreams, without notifying', () => {
    const cart = cartWith(['A', '8', [red]]);
    // The reset assigns a new array, so the list held here still has its line afterwards.
    const held = cart.items;
    const listener = jest.fn();
    cart.addListener(listener);
    cart.resetStreams();
    expect(cart.items).toEqual([]);
    expect(held.map((line) => line.name)).toEqual(['A']);
    expect(listener).not.toHaveBeenCalled();
  });
});
