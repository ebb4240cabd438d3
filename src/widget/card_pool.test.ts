/**
 * @jest-environment jsdom
 */
import { setNairaRate } from '@/models/current_rate';
import { Item } from '@/models/product';
import { CardPool } from '@/widget/card_pool';

import type { TitleTranslations } from '@/models/title_translations';

// The grid is the browser build's: it hears of the connection as the browser tells it.
jest.mock('@/platform/connection', () => jest.requireActual('@/platform/connection.web'));

// jsdom lays nothing out: the grid gets the sizes of a 390 × 844 phone screen.
const width = 390;
const height = 700;
/**
 * Cells are square and two to a row at this width, so a row is as high as a cell is wide: 195 px.
 */
const rowHeight = width / 2;

/**
 * The number `n` goes into the title, price and picture address alike, so what a card shows tells
 * which product it holds; `from` starts the numbers elsewhere to make a different catalogue.
 */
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

function openGrid(items: readonly Item[]) {
  const scroller = document.createElement('div');
  const content = document.createElement('div');
  const footer = document.createElement('div');
  content.appendChild(footer);
  scroller.appendChild(content);
  document.body.appendChild(scroller);
  // Both sizes must be in place before the pool is built: its constructor measures the scroller
  // and skips a size of 0, which would leave the row height at 0 and the grid without slots.
  Object.defineProperty(scroller, 'clientWidth', { value: width });
  Object.defineProperty(scroller, 'clientHeight', { value: height });
  const opened: Item[] = [];
  const onEndReached = jest.fn();
  const pool = new CardPool(
    { scroller, content, footer },
    { onOpen: (item) => opened.push(item), onEndReached, isShown: () => true },
  );
  // The constructor binds nothing; the first cards are made by the layout this call runs.
  pool.setItems(items);
  const scrollTo = (y: number) => {
    scroller.scrollTop = y;
    // Setting `scrollTop` sends no event in jsdom. The dispatch is synchronous, so the cards are
    // already rebound when `scrollTo` returns.
    scroller.dispatchEvent(new Event('scroll'));
  };
  /** The cards in the document, each with the grid place it is drawn at and what it shows. */
  const cards = () =>
    Array.from(content.querySelectorAll<HTMLElement>('[role="button"]')).map((card) => {
      const [, x, y] = /translate\(([\d.]+)px, ([\d.]+)px\)/.exec(card.style.transform)!;
      const picture = card.querySelector('img')!;
      // The place is worked back from the position: x 199 and y 5854 give row 30 and the second
      // column, so 61.
      return {
        card,
        place: Math.floor(Number(y) / rowHeight) * 2 + (Number(x) > rowHeight ? 1 : 0),
        text: card.textContent ?? '',
        picture: picture.getAttribute('src') ?? '',
        pictureShown: picture.style.visibility === 'visible',
        // jsdom fetches no pictures here, so a test says itself when one has loaded.
        load: () => picture.dispatchEvent(new Event('load')),
      };
    });
  return { pool, scroller, cards, scrollTo, opened, onEndReached };
}

afterEach(() => {
  document.body.innerHTML = '';
  // The rate outlives a test: left at 400, it would add an estimate to texts that other tests
  // compare whole.
  setNairaRate(0);
});

describe('the pooled grid', () => {
  it('keeps a pool about the screen in size, however long the catalogue', () => {
    const { cards, scrollTo } = openGrid(buildItems(2000));
    const mounted = cards().length;
    // 700 px takes 4 rows, a partly scrolled row 1 more and the overscan 4: 2 × 9 = 18 cards.
    expect(mounted).toBeLessThanOrEqual(2 * (Math.ceil(height / rowHeight) + 1 + 4));
    scrollTo(150 * rowHeight);
    expect(cards()).toHaveLength(mounted);
    // Row 150 less two rows of overscan starts the window at 296, so the 18 slots hold 296 to 313.
    expect(cards().map((c) => c.place)).toEqual(expect.arrayContaining([300, 301]));
  });

  it("shows a recycled card with its new product only: never the last one's title, price or picture", () => {
    const items = buildItems(200);
    const { cards, scrollTo } = openGrid(items);
    const first = cards().find((c) => c.place === 0)!;
    first.load();
    expect(cards().find((c) => c.place === 0)!.pictureShown).toBe(true);

    // Slots go by index modulo 18: the first stop binds 2 to 19, which gives item 0's element to
    // item 18, and the last stop brings item 0 back.
    for (const y of [3 * rowHeight, 40 * rowHeight, 7 * rowHeight + 13, 0.5 * rowHeight]) {
      scrollTo(y);
      for (const { place, text, picture, pictureShown, card } of cards()) {
        const shown = items[place]!;
        expect(text).toBe(`Cup ${place}¥${place}.50 Sale`);
        expect(picture).toBe(shown.picUrl);
        expect(card.querySelector('img')!.alt).toBe(`Cup ${place}`);
        // The element that drew item 0's picture waits for the new one before it shows again.
        if (card === first.card && place !== 0) expect(pictureShown).toBe(false);
      }
    }
  });

  it("writes a late title into the card of its own item, not into the one that took the card's place", async () => {
    const items = buildItems(200, 0, () => '');
    items.forEach((item) => (item.titleState = 'waiting'));
    const { cards, scrollTo } = openGrid(items);
    const card = cards().find((c) => c.place === 0)!.card;
    scrollTo(20 * rowHeight);
    // The window now starts at row 18, index 36, and 36 % 18 is 0: item 0's card has gone to item
    // 36.
    const now = cards().find((c) => c.card === card)!;
    expect(now.place).not.toBe(0);

    const english = { translate: async (title: string) => `English ${title}` } as TitleTranslations;
    await items[0]!.convertTitle(english);
    expect(card.textContent).not.toContain('English');
    // The same card must take its present item's title, which shows that the check above did not
    // pass merely because the card had stopped listening.
    await items[now.place]!.convertTitle(english);
    expect(card.textContent).toContain(`English 杯子${now.place}`);
  });

  it('asks again for the pictures that failed, a few times, when the connection comes back', () => {
    const { cards } = openGrid(buildItems(4));
    const picture = () => cards()[0]!.card.querySelector('img')!;
    const failed = () => cards()[0]!.card.querySelectorAll('[data-testid="image-error"]').length;
    const asked: string[] = [];
    // Spied on once the grid is open, so `asked` holds the retries and not the first request. The
    // mock still writes the attribute, because the pool's error listener compares `src` with the
    // address it wants.
    const src = jest.spyOn(picture(), 'src', 'set');
    src.mockImplementation((value: string) => {
      asked.push(value);
      picture().setAttribute('src', value);
    });
    // The error mark goes only when a retry starts. Rounds 1 to 3 each start one; in rounds 4 and
    // 5 the retries are spent, so the mark stays.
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
    // The count is unchanged, so every index keeps its slot; the cards rebind only because
    // `update` also compares the items themselves.
    pool.setItems(buildItems(40, 500));
    expect(cards().map((c) => c.text.split('¥')[0])).toEqual(
      cards().map((c) => `Cup ${500 + c.place}`),
    );
  });

  it('shows each naira estimate once there is a rate', () => {
    const { cards } = openGrid(buildItems(4));
    expect(cards()[1]!.text).not.toContain('₦');
    // The pool listens for the rate and rebinds its bound cards at once: item 1 costs 1.50, and
    // 1.50 × 400 is 600.
    setNairaRate(400);
    expect(cards().find((c) => c.place === 1)!.text).toContain('≈ ₦600');
  });

  it('asks for a page once per arrival at the end, not while it rests there', () => {
    const { pool, scrollTo, onEndReached } = openGrid(buildItems(40));
    // 20 rows of 195 px less the 700 px on screen: 3200. The footer adds nothing, as jsdom gives
    // it no height.
    const end = 20 * rowHeight - height;
    scrollTo(end - 300);
    expect(onEndReached).not.toHaveBeenCalled();
    scrollTo(end);
    // Within the 1 px tolerance, 3199.5 still counts as the end, so this is no new arrival.
    scrollTo(end - 0.5);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // The next page arrives while the grid rests at the end: going on to the new end asks again.
    scrollTo(end);
    // The new layout puts the end at 7100 and works out afresh whether the grid is there; at 3200
    // it is not, so the next arrival counts.
    pool.setItems(buildItems(80));
    scrollTo(40 * rowHeight - height);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  it('opens the product of the card pressed, or of the one activated and reached with the keyboard', () => {
    const items = buildItems(200);
    const { cards, scrollTo, opened } = openGrid(items);
    scrollTo(30 * rowHeight);
    const card = cards().find((c) => c.place === 61)!.card;
    // Sent to an element inside the card: the pool listens on the scroller alone and finds the
    // card from the event's target.
    card.querySelector('div:last-child')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(opened).toEqual([items[61]]);

    // Cards sit in the document in pool order; Tab still walks the grid's order.
    card.focus();
    // A dispatched Tab moves no focus by itself, so a change of focus here is the pool's doing.
    card.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    const next = document.activeElement as HTMLElement;
    expect(cards().find((c) => c.card === next)!.place).toBe(62);
    next.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(opened).toEqual([items[61], items[62]]);
  });

  it.each([
    ['Tab from before the grid', 'before', 60],
    ['Shift+Tab from after it', 'after', 65],
  ])('%s reaches the first or last card on screen', (_, side, place) => {
    const { cards, scrollTo } = openGrid(buildItems(200));
    // The offset is 5850. From before, 5850 / 195 = 30 rows gives 30 × 2 = 60; from after, the
    // bottom edge at 6550 has 33 whole rows above it, giving 33 × 2 − 1 = 65.
    scrollTo(30 * rowHeight);
    const outside = document.createElement('button');
    if (side === 'before') document.body.prepend(outside);
    else document.body.append(outside);
    // Focused first so that it becomes the `relatedTarget` of the next focus event, by which the
    // pool tells from which side the focus came.
    outside.focus();
    // The browser moves to whichever card the pool holds next in the document.
    cards()
      .find((c) => c.place !== place)!
      .card.focus();
    const focused = cards().find((c) => c.card === document.activeElement);
    // 700 px of screen from row 30 shows rows 30 to 32 whole: cards 60 to 65.
    expect(focused?.place).toBe(place);
  });
});
