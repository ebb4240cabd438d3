/**
 * @jest-environment jsdom
 */
import Ionicons from '@expo/vector-icons/Ionicons';

import { setNairaRate } from '@/models/current_rate';
import { Item } from '@/models/product';
import { CardPool } from '@/widget/card_pool/pool.web';

import type { TitleTranslations } from '@/models/title_translations';

// The grid is the browser build's: it hears of the connection as the browser tells it.
jest.mock('@/platform/connection', () => jest.requireActual('@/platform/connection.web'));

// jsdom lays nothing out: the grid gets the sizes of a 390 × 844 phone screen, unless resized.
const width = 390;
const height = 700;
const rowHeight = width / 2;

function buildItems(count: number, from = 0, title = (n: number) => `Cup ${n}`): Item[] {
  return Array.from({ length: count }, (_, i) => {
    const n = from + i;
    const item = new Item({
      numIid: `6000${n}`,
      title: `杯子${n}`,
      picUrl: `https://img.example/p${n}.jpg`,
      price: `${n}.50`,
    });
    item.englishTitle = title(n);
    item.titleState = 'translated';
    return item;
  });
}

/** `headerHeight`: a header above the rows, holding one field. */
function openGrid(items: readonly Item[], { headerHeight = 0, saved = new Set<string>() } = {}) {
  const scroller = document.createElement('div');
  const header = document.createElement('div');
  const field = document.createElement('input');
  header.appendChild(field);
  const content = document.createElement('div');
  const footer = document.createElement('div');
  content.appendChild(footer);
  scroller.append(header, content);
  document.body.appendChild(scroller);
  // A covered screen is not the one shown, and it is hidden: it has no size, and its position
  // goes back to the top.
  let isCovered = false;
  let isHidden = false;
  let top = 0;
  let shownWidth = width;
  Object.defineProperties(scroller, {
    clientWidth: { get: () => (isHidden ? 0 : shownWidth) },
    clientHeight: { get: () => (isHidden ? 0 : height) },
    scrollHeight: {
      get: () => (isHidden ? 0 : headerHeight + parseFloat(content.style.height || '0')),
    },
    scrollTop: {
      get: () => (isHidden ? 0 : top),
      set: (y: number) => {
        if (!isHidden) top = Math.max(0, Math.min(y, scroller.scrollHeight - height));
      },
    },
  });
  const cover = () => {
    isCovered = true;
    isHidden = true;
    top = 0;
    scroller.dispatchEvent(new Event('scroll'));
  };
  /** Back: the grid is the screen shown again, though it may take a while to show. */
  const back = () => {
    isCovered = false;
    pool.restoreOffset();
  };
  const reveal = () => {
    isHidden = false;
  };
  /** The window is made `to` px wide. */
  const resize = (to: number) => {
    shownWidth = to;
    window.dispatchEvent(new Event('resize'));
  };
  Object.defineProperty(header, 'offsetHeight', { get: () => (isHidden ? 0 : headerHeight) });
  const opened: Item[] = [];
  const shared: Item[] = [];
  const onEndReached = jest.fn();
  const pool = new CardPool(
    { scroller, header, content, footer },
    {
      onOpen: (item) => opened.push(item),
      onLongPress: (item) => shared.push(item),
      onEndReached,
      isShown: () => !isCovered,
      isSaved: (item) => saved.has(item.numIid!),
      onToggleSaved: (item) => {
        if (!saved.delete(item.numIid!)) saved.add(item.numIid!);
        pool.savedChanged();
      },
    },
  );
  pool.setItems(items);
  const scrollTo = (y: number) => {
    scroller.scrollTop = y;
    scroller.dispatchEvent(new Event('scroll'));
  };
  /** The cards in the document, each with the grid place it is drawn at and what it shows. */
  const cards = () =>
    Array.from(content.querySelectorAll<HTMLElement>('[role="button"]')).map((card) => {
      const cell = card.parentElement!;
      const [, x, y] = /translate\(([\d.]+)px, ([\d.]+)px\)/.exec(cell.style.transform)!;
      const side = parseFloat(cell.style.width) + 8;
      const columns = Math.round(shownWidth / side);
      const picture = card.querySelector('img')!;
      const heart = cell.querySelector<HTMLElement>('[role="checkbox"]')!;
      return {
        card,
        heart,
        saved: heart.getAttribute('aria-checked'),
        heartName: heart.getAttribute('aria-label'),
        place: Math.floor(Number(y) / side) * columns + Math.floor(Number(x) / side),
        columns,
        side,
        pictureSide: parseFloat(picture.parentElement!.style.width),
        text: card.textContent ?? '',
        picture: picture.getAttribute('src') ?? '',
        pictureShown: picture.style.visibility === 'visible',
        load: () => picture.dispatchEvent(new Event('load')),
      };
    });
  return {
    pool,
    scroller,
    field,
    cards,
    scrollTo,
    cover,
    back,
    reveal,
    resize,
    opened,
    shared,
    onEndReached,
    saved,
  };
}

afterEach(() => {
  document.body.innerHTML = '';
  setNairaRate(0);
});

describe('the pooled grid', () => {
  it('keeps a pool about the screen in size, however long the catalogue', () => {
    const { cards, scrollTo } = openGrid(buildItems(2000));
    const mounted = cards().length;
    expect(mounted).toBeLessThanOrEqual(2 * (Math.ceil(height / rowHeight) + 1 + 4));
    scrollTo(150 * rowHeight);
    expect(cards()).toHaveLength(mounted);
    expect(cards().map((c) => c.place)).toEqual(expect.arrayContaining([300, 301]));
  });

  it('puts as many phone-sized cards in a row as the width holds, and keeps the first product on screen across a resize', () => {
    const items = buildItems(400);
    const { cards, scrollTo, scroller, resize } = openGrid(items);
    const topProduct = () => {
      const { side, columns } = cards()[0]!;
      return Math.floor(scroller.scrollTop / side) * columns;
    };
    // Row 30 (products 60 and 61) at the top, a quarter of it scrolled away.
    scrollTo(30.25 * rowHeight);
    expect(topProduct()).toBe(60);

    for (const [to, columns] of [
      [1280, 6],
      [800, 4],
      [390, 2],
      [400, 2],
    ] as const) {
      resize(to);
      const shown = cards();
      expect(shown.map((c) => c.columns)).toEqual(shown.map(() => columns));
      expect(topProduct()).toBe(60);
      // The same depth into that row as before.
      const side = shown[0]!.side;
      expect(scroller.scrollTop / side - Math.floor(scroller.scrollTop / side)).toBeCloseTo(0.25);
      for (const card of shown) {
        expect(card.text).toBe(`Cup ${card.place}¥${card.place}.50 Sale`);
        expect(card.picture).toBe(items[card.place]!.picUrl);
        expect(card.side).toBeCloseTo(to / columns);
        expect(card.pictureSide).toBeLessThan(card.side - 8);
      }
      // The screen is covered in every column, from two rows above to the rows below it.
      const places = new Set(shown.map((c) => c.place));
      const firstRow = Math.floor(scroller.scrollTop / side);
      const lastRow = Math.floor((scroller.scrollTop + height) / side);
      for (let place = firstRow * columns; place < (lastRow + 1) * columns; place++)
        expect(places.has(place)).toBe(true);
    }
  });

  it("shows a recycled card with its new product only: never the last one's title, price, picture or heart", () => {
    const items = buildItems(200);
    const isSaved = (n: number) => n % 4 === 0;
    const saved = new Set(items.filter((_, n) => isSaved(n)).map((item) => item.numIid!));
    const { cards, scrollTo } = openGrid(items, { saved });
    const heartsShown = new Map<HTMLElement, Set<string | null>>();
    const first = cards().find((c) => c.place === 0)!;
    first.load();
    expect(cards().find((c) => c.place === 0)!.pictureShown).toBe(true);

    for (const y of [3 * rowHeight, 40 * rowHeight, 7 * rowHeight + 13, 0.5 * rowHeight]) {
      scrollTo(y);
      for (const { place, text, picture, pictureShown, card, heart, saved, heartName } of cards()) {
        const shown = items[place]!;
        expect(text).toBe(`Cup ${place}¥${place}.50 Sale`);
        expect(picture).toBe(shown.picUrl);
        expect(card.querySelector('img')!.alt).toBe(`Cup ${place}`);
        expect([heartName, saved]).toEqual([`Save Cup ${place}`, String(isSaved(place))]);
        const glyph = Ionicons.glyphMap[isSaved(place) ? 'heart' : 'heart-outline'] as number;
        expect(heart.textContent).toBe(String.fromCodePoint(glyph));
        heartsShown.set(card, (heartsShown.get(card) ?? new Set()).add(saved));
        // The element that drew item 0's picture waits for the new one before it shows again.
        if (card === first.card && place !== 0) expect(pictureShown).toBe(false);
      }
    }
    // The walk above moved some card from a saved product to one that is not, or back.
    expect([...heartsShown.values()].some((states) => states.size === 2)).toBe(true);
  });

  it('saves the product of the heart pressed or activated, without opening it, and follows a change made elsewhere', () => {
    const items = buildItems(200);
    const { pool, cards, scrollTo, opened, saved } = openGrid(items);
    scrollTo(30 * rowHeight);
    const at = (place: number) => cards().find((c) => c.place === place)!;
    at(61).heart.firstElementChild!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    at(62).heart.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    expect(saved).toEqual(new Set([items[61]!.numIid, items[62]!.numIid]));
    expect([at(60).saved, at(61).saved, at(62).saved]).toEqual(['false', 'true', 'true']);
    expect(opened).toEqual([]);

    // Taken out on the details screen, then Back.
    saved.delete(items[61]!.numIid!);
    pool.savedChanged();
    expect(at(61).saved).toBe('false');
  });

  it("writes a late title into the card of its own item, not into the one that took the card's place", async () => {
    const items = buildItems(200, 0, () => '');
    items.forEach((item) => (item.titleState = 'waiting'));
    const { cards, scrollTo } = openGrid(items);
    const card = cards().find((c) => c.place === 0)!.card;
    scrollTo(20 * rowHeight);
    const now = cards().find((c) => c.card === card)!;
    expect(now.place).not.toBe(0);

    const english = { translate: async (title: string) => `English ${title}` } as TitleTranslations;
    await items[0]!.convertTitle(english);
    expect(card.textContent).not.toContain('English');
    await items[now.place]!.convertTitle(english);
    expect(card.textContent).toContain(`English 杯子${now.place}`);
  });

  it('asks again for the pictures that failed, a few times, when the connection comes back', () => {
    const { cards } = openGrid(buildItems(4));
    const picture = () => cards()[0]!.card.querySelector('img')!;
    const failed = () => cards()[0]!.card.querySelectorAll('[data-testid="image-error"]').length;
    const asked: string[] = [];
    const src = jest.spyOn(picture(), 'src', 'set');
    src.mockImplementation((value: string) => {
      asked.push(value);
      picture().setAttribute('src', value);
    });
    for (let back = 1; back <= 5; back++) {
      picture().dispatchEvent(new Event('error'));
      expect(failed()).toBe(1);
      window.dispatchEvent(new Event('online'));
      expect(failed()).toBe(back <= 3 ? 0 : 1);
    }
    expect(asked).toEqual(Array(3).fill('https://img.example/p0.jpg'));
  });

  it('draws page 1 again in place when it comes back with other products', () => {
    const { pool, cards } = openGrid(buildItems(40));
    pool.setItems(buildItems(40, 500));
    expect(cards().map((c) => c.text.split('¥')[0])).toEqual(
      cards().map((c) => `Cup ${500 + c.place}`),
    );
  });

  it('shows each naira estimate once there is a rate', () => {
    const { cards } = openGrid(buildItems(4));
    expect(cards()[1]!.text).not.toContain('₦');
    setNairaRate(400);
    expect(cards().find((c) => c.place === 1)!.text).toContain('≈ ₦600');
  });

  it('draws the rows below a header and counts it in the way to the end', () => {
    const headerHeight = 400;
    const { cards, scrollTo, onEndReached } = openGrid(buildItems(40), { headerHeight });
    scrollTo(headerHeight + 10 * rowHeight);
    // Rows 8 to 16: the two rows kept above row 10, the screen and the rows kept below it.
    const places = cards().map((c) => c.place);
    expect(places.sort((a, b) => a - b)).toEqual(Array.from({ length: 18 }, (_, i) => 16 + i));
    scrollTo(20 * rowHeight - height);
    expect(onEndReached).not.toHaveBeenCalled();
    scrollTo(headerHeight + 20 * rowHeight - height);
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });

  it('puts the position back once the screen shows again, however long it was hidden, and stops at a shorter end', () => {
    jest.useFakeTimers();
    try {
      const { pool, scroller, scrollTo, cover, back, reveal } = openGrid(buildItems(40), {
        headerHeight: 120,
      });
      scrollTo(2000);
      cover();
      back();
      // A busy device takes its time to show the screen.
      jest.advanceTimersByTime(5000);
      reveal();
      expect(scroller.scrollTop).toBe(0);
      jest.advanceTimersByTime(20);
      expect(scroller.scrollTop).toBe(2000);
      scrollTo(1500);
      jest.advanceTimersByTime(100);
      expect(scroller.scrollTop).toBe(1500);

      // Page 1 came again with fewer products while the screen was covered.
      cover();
      pool.setItems(buildItems(10));
      back();
      reveal();
      jest.advanceTimersByTime(20);
      expect(scroller.scrollTop).toBe(120 + 5 * rowHeight - height);
      scrollTo(0);
      jest.advanceTimersByTime(100);
      expect(scroller.scrollTop).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('asks for a page once per arrival at the end, not while it rests there', () => {
    const { pool, scrollTo, onEndReached } = openGrid(buildItems(40));
    const end = 20 * rowHeight - height;
    scrollTo(end - 300);
    expect(onEndReached).not.toHaveBeenCalled();
    scrollTo(end);
    scrollTo(end - 0.5);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // The next page arrives while the grid rests at the end: going on to the new end asks again.
    scrollTo(end);
    pool.setItems(buildItems(80));
    scrollTo(40 * rowHeight - height);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  it('opens the product of the card pressed, or of the one activated and reached with the keyboard', () => {
    const items = buildItems(200);
    const { cards, scrollTo, opened } = openGrid(items);
    scrollTo(30 * rowHeight);
    const card = cards().find((c) => c.place === 61)!.card;
    card.querySelector('div:last-child')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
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

    const click = (init: MouseEventInit = {}) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true, ...init });
      cardAt(61).querySelector('div')!.dispatchEvent(event);
      return event.defaultPrevented;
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
        target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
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
