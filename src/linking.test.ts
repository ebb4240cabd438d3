/*
 * Pins down how addresses, screens and window titles map onto each other. One shared table is read
 * in both directions and then reused to check that titles differ; cases that work in one direction
 * only, such as untidy input or screens sharing an address, have tests of their own. Links from
 * outside the app are first reduced to a path, which is tested separately.
 */
import { pathForPlace, pathOfLink, placeForPath, titleForPlace } from '@/linking';

import type { Place } from '@/navigation';

/**
 * Each row must hold both ways, so list an address here only in the exact form `pathForPlace`
 * writes. An address that is merely accepted, such as one with a trailing slash, belongs in the
 * one-way tests below.
 */
const screens: [string, Place][] = [
  ['/', { name: 'Home' }],
  ['/cart', { name: 'Home', params: { startIndex: 1 } }],
  ['/account', { name: 'Home', params: { startIndex: 2 } }],
  ['/products', { name: 'ProductList' }],
  ['/products?min=5&max=20.5', { name: 'ProductList', params: { min: '5', max: '20.5' } }],
  ['/products?max=8', { name: 'ProductList', params: { max: '8' } }],
  [
    '/products?min=23.21&max=46.4&naira_min=5000&naira_max=10000',
    {
      name: 'ProductList',
      params: { min: '23.21', max: '46.4', nairaMin: '5000', nairaMax: '10000' },
    },
  ],
  ['/product/624948402026', { name: 'ProductDetails', params: { numIid: '624948402026' } }],
  ['/product/624948402026/pictures', { name: 'PictureViewer', params: { numIid: '624948402026' } }],
  ['/search', { name: 'Search' }],
  ['/search?q=bamboo%20box%20%26%20cup', { name: 'Search', params: { words: 'bamboo box & cup' } }],
  ['/search?q=bag&min=10', { name: 'Search', params: { words: 'bag', min: '10' } }],
  ['/sign-in', { name: 'Login' }],
  ['/sign-up', { name: 'Signup' }],
  ['/sign-up/sent', { name: 'SignupEmailChooseVerification', params: { email: '' } }],
  ['/reset', { name: 'Reset' }],
  ['/reset/sent', { name: 'ResetPassword', params: { email: '' } }],
  ['/about', { name: 'About' }],
  ['/saved', { name: 'Saved' }],
  ['/privacy', { name: 'PrivacyPolicy' }],
  ['/orders', { name: 'Orders' }],
  ['/orders/7', { name: 'OrderDetails', params: { orderId: 7 } }],
  ['/blog', { name: 'WebView' }],
];

describe('screen addresses', () => {
  it.each(screens)('%s opens its screen and is that screen’s address', (path, place) => {
    expect(placeForPath(path)).toEqual(place);
    // This is an exact text match, so parameter order and escaping count too: spaces must come out
    // as %20, not as the + that `URLSearchParams` writes.
    expect(pathForPlace(place)).toBe(path);
  });

  // These addresses are tidied while being read, so they would not come back unchanged and cannot
  // be in the table. When the yuan bounds swap, the naira pair must swap with them. 5.006 becomes
  // 5.01, so the extra decimals are rounded, not chopped off.
  it.each([
    ['a bound that is no amount is dropped', '/products?min=cheap&max=20', { max: '20' }],
    ['bounds the wrong way round are put right', '/products?min=20&max=5', { min: '5', max: '20' }],
    ['0 and negative bounds are no bounds', '/products?min=0&max=-3', undefined],
    ['more than two decimals are cut to fen', '/products?min=5.006', { min: '5.01' }],
    [
      'naira bounds the wrong way round go with their yuan ones',
      '/products?min=20&max=5&naira_min=4000&naira_max=1000',
      { min: '5', max: '20', nairaMin: '1000', nairaMax: '4000' },
    ],
    [
      'naira bounds that do not match the yuan ones side for side are dropped',
      '/products?min=5&max=20&naira_min=1000',
      { min: '5', max: '20' },
    ],
    ['naira bounds without yuan ones are no range', '/products?naira_min=1000', undefined],
  ])('a price range in the address: %s', (_, path, params) => {
    expect(placeForPath(path)).toEqual(
      params ? { name: 'ProductList', params } : { name: 'ProductList' },
    );
  });

  // Two places share this address, and reading it gives the Home shell with `startIndex` 1, never
  // `Cart`.
  it('gives the pushed cart page the address of the Cart tab', () => {
    expect(pathForPlace({ name: 'Cart' })).toBe('/cart');
  });

  it('keeps the e-mail of a notice out of its address', () => {
    const path = pathForPlace({ name: 'ResetPassword', params: { email: 'ada@example.com' } });
    expect(path).toBe('/reset/sent');
  });

  // `orderIndex` is never written into an address, so such a screen reopens as the order list.
  it('gives an order without an id the address of the list', () => {
    expect(pathForPlace({ name: 'OrderDetails', params: { orderIndex: 2 } })).toBe('/orders');
  });

  it('carries the onboarding’s pending address, and only that', () => {
    expect(pathForPlace({ name: 'Onboarding', params: { link: '/product/1' } })).toBe('/product/1');
    expect(pathForPlace({ name: 'Onboarding' })).toBe('/');
  });

  // The hash is split off before the query, and the segment is decoded only after the match. The
  // last row is a broken escape that makes `decodeURIComponent` throw, so the raw text is kept.
  it.each([
    ['/product/624948402026?from=share#top', '624948402026'],
    ['/product/624948402026/', '624948402026'],
    ['/product/62%2649', '62&49'],
    ['/product/%E0%A4%A', '%E0%A4%A'],
  ])('reads the item number of %s without the query, hash or trailing slash', (path, numIid) => {
    expect(placeForPath(path)).toEqual({ name: 'ProductDetails', params: { numIid } });
  });

  // Unescaped, the slash would make a second segment and the question mark would start a query, so
  // reading the address back would open the home shell instead of the product.
  it('writes an item number safely into the address', () => {
    expect(pathForPlace({ name: 'ProductDetails', params: { numIid: '1/2?x' } })).toBe(
      '/product/1%2F2%3Fx',
    );
  });

  // Each misses every rule for its own reason: for example, "/product/" loses its slash and has no
  // item number left, an order id must be digits, and an item number cannot span two segments.
  it.each(['/nowhere', '/product/', '/orders/abc', '/splash', '/product/1/2'])(
    'opens the home shell for the unknown address %s',
    (path) => {
      expect(placeForPath(path)).toEqual({ name: 'Home' });
    },
  );
});

describe('pathOfLink', () => {
  // The development marker is cut so that its last slash stays as the start of the path. A link
  // without a path, or text that `URL` cannot parse, falls back to the home address.
  it.each([
    [null, '/'],
    ['', '/'],
    ['http://127.0.0.1:4010/product/1?x=2', '/product/1?x=2'],
    ['tessaly://product/624948402026', '/product/624948402026'],
    ['tessaly://', '/'],
    ['exp://192.168.1.5:8081/--/orders/7', '/orders/7'],
    ['exp://192.168.1.5:8081', '/'],
    ['not a link', '/'],
  ])('finds the path in %s', (url, path) => {
    expect(pathOfLink(url)).toBe(path);
  });
});

describe('screen titles', () => {
  // A blank own title counts as none, and a tab index out of range, such as 9, falls back to Home.
  it.each<[Place, string | undefined, string]>([
    [{ name: 'Splash' }, undefined, 'Tessaly Logistics'],
    [{ name: 'Home' }, undefined, 'Home · Tessaly Logistics'],
    [{ name: 'Home', params: { startIndex: 1 } }, undefined, 'Cart · Tessaly Logistics'],
    [{ name: 'Home', params: { startIndex: 2 } }, undefined, 'Account · Tessaly Logistics'],
    [{ name: 'Home', params: { startIndex: 9 } }, undefined, 'Home · Tessaly Logistics'],
    [{ name: 'Cart' }, undefined, 'Cart · Tessaly Logistics'],
    [{ name: 'ProductDetails', params: { numIid: '1' } }, undefined, 'Product · Tessaly Logistics'],
    [
      { name: 'ProductDetails', params: { numIid: '1' } },
      'Bamboo Box',
      'Bamboo Box · Tessaly Logistics',
    ],
    [{ name: 'ProductDetails', params: { numIid: '1' } }, '  ', 'Product · Tessaly Logistics'],
    [{ name: 'Search', params: { words: 'cup' } }, undefined, 'cup · Search · Tessaly Logistics'],
    [{ name: 'OrderDetails', params: { orderId: 7 } }, undefined, 'Order 7 · Tessaly Logistics'],
    [{ name: 'OrderDetails', params: { orderIndex: 2 } }, undefined, 'Order · Tessaly Logistics'],
  ])('%j with its own title %p reads %p', (place, ownTitle, title) => {
    expect(titleForPlace(place, ownTitle)).toBe(title);
  });

  // Titles show yuan bounds but not naira ones, so two table rows differing only in naira would
  // collide here and fail.
  it('gives every address a title of its own', () => {
    const titles = screens.map(([path]) => titleForPlace(placeForPath(path)));
    expect(new Set(titles).size).toBe(screens.length);
  });
});
