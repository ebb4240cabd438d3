/**
 * @jest-environment jsdom
 */
import { setNairaRate } from '@/models/current_rate';
import { buildItems, openGrid, rowHeight } from '@/test/pooled_grid';

// The grid is the browser build's: it hears of the connection as the browser tells it.
jest.mock('@/platform/connection', () => jest.requireActual('@/platform/connection.web'));

afterEach(() => {
  document.body.innerHTML = '';
  setNairaRate(0);
});

describe("the pooled grid's presses, keys and focus", () => {
  it('opens the product of the card pressed, or of the one activated and reached with the keyboard', () => {
    const items = buildItems(200);
    const { cards, scrollTo, opened } = openGrid(items);
    scrollTo(30 * rowHeight);
    const card = cards().find((c) => c.place === 61)!.card;
    card
      .querySelector('div:last-child')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(opened).toEqual([items[61]]);

    // Cells sit in the document in pool order; Tab still walks the grid's order, each card then
    // its heart.
    const tab = (shiftKey = false) => {
      document.activeElement!.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }),
      );
      const focused = document.activeElement;
      const shown = cards().find((c) => c.card === focused || c.heart === focused)!;
      return `${shown.heart === focused ? 'heart' : 'card'} ${shown.place}`;
    };
    // The first card on screen, which focus from outside the grid would be sent to anyway.
    cards()
      .find((c) => c.place === 60)!
      .card.focus();
    expect([tab(), tab(), tab(true), tab(true), tab(), tab(), tab()]).toEqual([
      'heart 60',
      'card 61',
      'heart 60',
      'card 60',
      'heart 60',
      'card 61',
      'heart 61',
    ]);
    tab();
    document.activeElement!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }),
    );
    expect(opened).toEqual([items[61], items[62]]);
  });

  it("makes each card a link to its product's address: a plain click opens it here, a click with a key held is the browser's", () => {
    const items = buildItems(200);
    const { cards, scrollTo, opened } = openGrid(items);
    const cardAt = (place: number) => cards().find((c) => c.place === place)!.card;
    expect(cardAt(1).getAttribute('href')).toMatch(/\/product\/60001$/);
    // Moved to another cell as the grid scrolls, a card links to its new product.
    scrollTo(30 * rowHeight);
    expect(
      cards().every((c) => c.card.getAttribute('href')!.endsWith(`/product/6000${c.place}`)),
    ).toBe(true);
    expect(cardAt(61).tagName).toBe('A');

    // Whether the pool kept the click from the browser; what it leaves is stopped once it has
    // passed the page, since the test's document cannot follow a link.
    const click = (init: MouseEventInit = {}) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true, ...init });
      let wasPrevented = false;
      const stopLink = (passed: Event) => {
        wasPrevented = passed.defaultPrevented;
        passed.preventDefault();
      };
      window.addEventListener('click', stopLink);
      cardAt(61).querySelector('div')!.dispatchEvent(event);
      window.removeEventListener('click', stopLink);
      return wasPrevented;
    };
    expect(click()).toBe(true);
    expect(opened).toEqual([items[61]]);
    for (const key of ['ctrlKey', 'metaKey', 'shiftKey'] as const) {
      expect(click({ [key]: true })).toBe(false);
    }
    expect(opened).toEqual([items[61]]);
    // Enter with Ctrl held is left to the browser too, which opens the link in a new tab.
    const enter = new KeyboardEvent('keydown', {
      key: 'Enter',
      ctrlKey: true,
      bubbles: true,
      cancelable: true,
    });
    cardAt(61).dispatchEvent(enter);
    expect([enter.defaultPrevented, opened]).toEqual([false, [items[61]]]);
  });

  it('leaves a finger held on a card to the browser, whose menu offers the link', () => {
    jest.useFakeTimers();
    try {
      const items = buildItems(4);
      const { cards, opened, shared } = openGrid(items);
      const card = cards().find((c) => c.place === 2)!.card;
      card.dispatchEvent(
        Object.assign(new MouseEvent('pointerdown', { bubbles: true, button: 0 }), {
          pointerType: 'touch',
        }),
      );
      jest.advanceTimersByTime(800);
      expect([shared, opened]).toEqual([[], []]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('shares the product of a card held down, without opening it; a short press or a scroll does not', () => {
    jest.useFakeTimers();
    try {
      const items = buildItems(40);
      const { cards, opened, shared, scrollTo } = openGrid(items);
      const title = (place: number) =>
        cards()
          .find((c) => c.place === place)!
          .card.querySelector('div div')!;
      const press = (place: number, heldMs: number, scroll = false) => {
        const target = title(place);
        target.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, button: 0 }));
        if (scroll) scrollTo(10);
        jest.advanceTimersByTime(heldMs);
        target.dispatchEvent(new MouseEvent('pointerup', { bubbles: true }));
        target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      };
      press(3, 800);
      expect([shared, opened]).toEqual([[items[3]], []]);
      press(4, 100);
      expect([shared, opened]).toEqual([[items[3]], [items[4]]]);
      press(5, 800, true);
      expect(shared).toEqual([items[3]]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('saves from a heart pressed in a row not wholly on screen, without moving the focus first', () => {
    // Under a tall header, as on Home: the first row stands partly below the screen's edge.
    const items = buildItems(8);
    const { cards, scroller, saved } = openGrid(items, { headerHeight: 600 });
    const heart = cards().find((c) => c.place === 1)!.heart;
    heart.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, button: 0 }));
    heart.focus();
    expect([document.activeElement, scroller.scrollTop]).toEqual([heart, 0]);
    heart.dispatchEvent(new MouseEvent('pointerup', { bubbles: true }));
    heart.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(saved.has(items[1]!.numIid!)).toBe(true);
  });

  it('lets Tab leave past the last heart, not stop at the card the pool holds next', async () => {
    const { cards } = openGrid(buildItems(4));
    const last = cards().find((c) => c.place === 3)!.heart;
    last.focus();
    const key = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    last.dispatchEvent(key);
    expect(key.defaultPrevented).toBe(false);
    expect(cards().map((c) => [c.card.tabIndex, c.heart.tabIndex])).toEqual(
      Array(4).fill([-1, -1]),
    );
    await new Promise((resolve) => setTimeout(resolve));
    expect(cards().map((c) => [c.card.tabIndex, c.heart.tabIndex])).toEqual(Array(4).fill([0, 0]));
  });

  it.each([
    ['Tab from before the grid reaches the first card', 'before', 0, 'card 60'],
    ['Tab from a field of the header reaches the first card', 'header', 150, 'card 60'],
    ['Shift+Tab from after it reaches the last heart', 'after', 0, 'heart 65'],
  ])('%s on screen', (_, side, headerHeight, wanted) => {
    const { cards, scrollTo, field } = openGrid(buildItems(200), { headerHeight });
    scrollTo(headerHeight + 30 * rowHeight);
    const outside = document.createElement('button');
    if (side === 'before') document.body.prepend(outside);
    else document.body.append(outside);
    (side === 'header' ? field : outside).focus();
    // The browser moves to whichever card the pool holds next in the document.
    cards()
      .find((c) => `card ${c.place}` !== wanted)!
      .card.focus();
    const focused = document.activeElement;
    const shown = cards().find((c) => c.card === focused || c.heart === focused);
    // 700 px of screen from row 30 shows rows 30 to 32 whole: cards 60 to 65.
    expect(`${shown?.heart === focused ? 'heart' : 'card'} ${shown?.place}`).toBe(wanted);
  });
});
