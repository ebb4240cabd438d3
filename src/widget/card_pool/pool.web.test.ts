/**
 * @jest-environment jsdom
 */
import Ionicons from '@expo/vector-icons/Ionicons';

import { setNairaRate } from '@/models/current_rate';
import { buildItems, height, openGrid, rowHeight } from '@/test/pooled_grid';

import type { TitleTranslations } from '@/models/title_translations';

// The grid is the browser build's: it hears of the connection as the browser tells it.
jest.mock('@/platform/connection', () => jest.requireActual('@/platform/connection.web'));

// The naira rate is held by its module, not by the grid, so a rate set in one test would carry
// into the next and add an estimate to card texts that are compared whole.
afterEach(() => {
  document.body.innerHTML = '';
  setNairaRate(0);
});

// A `place` is an index into the items: with two columns, row r holds places 2r and 2r + 1. The
// cards come in pool order, which need not be the grid's, so a card is looked up by its place.
describe('the pooled grid', () => {
  it('keeps a pool about the screen in size, however long the catalogue', () => {
    const { cards, scrollTo } = openGrid(buildItems(2000));
    const mounted = cards().length;
    // Two columns, times the rows that fit (rounded up), one more for a screen that cuts a row at
    // both edges, and four spare rows. With 200 px rows on a 700 px screen that is 2 × (4 + 1 + 4)
    // = 18.
    expect(mounted).toBeLessThanOrEqual(2 * (Math.ceil(height / rowHeight) + 1 + 4));
    scrollTo(150 * rowHeight);
    // The count must not change even 150 rows down: the cards already mounted are moved to the new
    // places, the first of which are 300 and 301.
    expect(cards()).toHaveLength(mounted);
    expect(cards().map((c) => c.place)).toEqual(expect.arrayContaining([300, 301]));
  });

  it('puts as many phone-sized cards in a row as the width holds, and keeps the first product on screen across a resize', () => {
    const items = buildItems(400);
    const { cards, scrollTo, scroller, resize } = openGrid(items);
    const topProduct = () => {
      // Side and columns are read afresh on each call because a resize changes both; the first
      // card can stand for the rest, which share them.
      const { side, columns } = cards()[0]!;
      return Math.floor(scroller.scrollTop / side) * columns;
    };
    // Row 30 (products 60 and 61) at the top, a quarter of it scrolled away.
    scrollTo(30.25 * rowHeight);
    expect(topProduct()).toBe(60);

    // Product 60 begins a row at each of these widths, since 6, 4 and 2 all divide it: row 10, row
    // 15, then row 30. At 1280 the scroll should therefore be 10.25 sides, at 800 15.25.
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
        // A side can be fractional, as in 1280 / 6 = 213.33, hence the comparison by closeness.
        expect(card.side).toBeCloseTo(to / columns);
        expect(card.pictureSide).toBeLessThan(card.side - 8);
      }
      // The screen is covered in every column, from two rows above to the rows below it.
      const places = new Set(shown.map((c) => c.place));
      const firstRow = Math.floor(scroller.scrollTop / side);
      const lastRow = Math.floor((scroller.scrollTop + height) / side);
      // Runs from the first row touching the screen to the last, both included even when cut by an
      // edge. At 1280 these are rows 10 to 13, places 60 to 83.
      for (let place = firstRow * columns; place < (lastRow + 1) * columns; place++)
        expect(places.has(place)).toBe(true);
    }
  });

  it("shows a recycled card with its new product only: never the last one's title, price, picture or heart", () => {
    const items = buildItems(200);
    const isSaved = (n: number) => n % 4 === 0;
    const saved = new Set(items.filter((_, n) => isSaved(n)).map((item) => item.numIid!));
    const { cards, scrollTo } = openGrid(items, { saved });
    // Keyed by the card's element rather than by place, so it gathers the saved states one reused
    // element has gone through.
    const heartsShown = new Map<HTMLElement, Set<string | null>>();
    const first = cards().find((c) => c.place === 0)!;
    first.load();
    expect(cards().find((c) => c.place === 0)!.pictureShown).toBe(true);

    // The jump to row 40 and the one back to row 7 go further than the pool reaches, so the cards
    // have to take other products; the last stop brings product 0 back on screen.
    for (const y of [3 * rowHeight, 40 * rowHeight, 7 * rowHeight + 13, 0.5 * rowHeight]) {
      scrollTo(y);
      for (const { place, text, picture, pictureShown, card, heart, saved, heartName } of cards()) {
        const shown = items[place]!;
        expect(text).toBe(`Cup ${place}¥${place}.50 Sale`);
        expect(picture).toBe(shown.picUrl);
        expect(card.querySelector('img')!.alt).toBe(`Cup ${place}`);
        expect([heartName, saved]).toEqual([`Save Cup ${place}`, String(isSaved(place))]);
        // The icon is a character of the icon font, so the drawn heart can be checked as text.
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
    // The click starts on the icon inside the heart and bubbles up, so the input has to find the
    // heart from a descendant.
    at(61).heart.firstElementChild!.dispatchEvent(
      new MouseEvent('click', { bubbles: true, cancelable: true }),
    );
    at(62).heart.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    expect(saved).toEqual(new Set([items[61]!.numIid, items[62]!.numIid]));
    expect([at(60).saved, at(61).saved, at(62).saved]).toEqual(['false', 'true', 'true']);
    expect(opened).toEqual([]);

    // Taken out on the details screen, then Back.
    saved.delete(items[61]!.numIid!);
    // The set is changed directly here, not through a heart, so the pool is told and must redraw
    // the hearts of cards it already shows.
    pool.savedChanged();
    expect(at(61).saved).toBe('false');
  });

  it("writes a late title into the card of its own item, not into the one that took the card's place", async () => {
    const items = buildItems(200, 0, () => '');
    items.forEach((item) => (item.titleState = 'waiting'));
    const { cards, scrollTo } = openGrid(items);
    const card = cards().find((c) => c.place === 0)!.card;
    scrollTo(20 * rowHeight);
    // The same element is looked up again to learn which product it shows after being reused.
    const now = cards().find((c) => c.card === card)!;
    expect(now.place).not.toBe(0);

    const english = { translate: async (title: string) => `English ${title}` } as TitleTranslations;
    await items[0]!.convertTitle(english);
    // Checked before the present product gets its own title, as from then on the card rightly
    // contains "English".
    expect(card.textContent).not.toContain('English');
    await items[now.place]!.convertTitle(english);
    expect(card.textContent).toContain(`English 杯子${now.place}`);
  });

  it('asks again for the pictures that failed, a few times, when the connection comes back', () => {
    const { cards } = openGrid(buildItems(4));
    const picture = () => cards()[0]!.card.querySelector('img')!;
    const failed = () => cards()[0]!.card.querySelectorAll('[data-testid="image-error"]').length;
    const asked: string[] = [];
    // The spy sits on this one image element, so only a retry that sets `src` on the same element
    // is recorded.
    const src = jest.spyOn(picture(), 'src', 'set');
    src.mockImplementation((value: string) => {
      asked.push(value);
      // Writes the attribute, because setting `src` here would call the mock again without end.
      picture().setAttribute('src', value);
    });
    for (let back = 1; back <= 5; back++) {
      picture().dispatchEvent(new Event('error'));
      expect(failed()).toBe(1);
      window.dispatchEvent(new Event('online'));
      // The first three returns ask again and clear the error mark; on the fourth and fifth the
      // mark stays and nothing is asked, which leaves three entries in `asked`.
      expect(failed()).toBe(back <= 3 ? 0 : 1);
    }
    expect(asked).toEqual(Array(3).fill('https://img.example/p0.jpg'));
  });

  it('draws page 1 again in place when it comes back with other products', () => {
    const { pool, cards } = openGrid(buildItems(40));
    // The count stays at 40 and only the products differ (numbered from 500), so the pool cannot
    // rely on a changed length or place to know that a card needs redrawing.
    pool.setItems(buildItems(40, 500));
    expect(cards().map((c) => c.text.split('¥')[0])).toEqual(
      cards().map((c) => `Cup ${500 + c.place}`),
    );
  });

  it('shows each naira estimate once there is a rate', () => {
    const { cards } = openGrid(buildItems(4));
    expect(cards()[1]!.text).not.toContain('₦');
    setNairaRate(400);
    // ¥1.50 × 400 = ₦600. Nothing scrolls in between, so the change of rate alone must rewrite the
    // mounted cards.
    expect(cards().find((c) => c.place === 1)!.text).toContain('≈ ₦600');
  });

  it('draws the rows below a header and counts it in the way to the end', () => {
    const headerHeight = 400;
    const { cards, scrollTo, onEndReached } = openGrid(buildItems(40), { headerHeight });
    scrollTo(headerHeight + 10 * rowHeight);
    // Rows 8 to 16: the two rows kept above row 10, the screen and the rows kept below it.
    const places = cards().map((c) => c.place);
    expect(places.sort((a, b) => a - b)).toEqual(Array.from({ length: 18 }, (_, i) => 16 + i));
    // 40 products make 20 rows. This would be the end if the header were left out of the sum, but
    // it is still 400 px short of it.
    scrollTo(20 * rowHeight - height);
    expect(onEndReached).not.toHaveBeenCalled();
    scrollTo(headerHeight + 20 * rowHeight - height);
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });

  it('puts the position back once the screen shows again, however long it was hidden, and stops at a shorter end', () => {
    // Set before the grid is opened, so that the timers it starts are under the test's control.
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
      // The position returns on a later timer, not during `reveal()` itself, and the 5000 ms spent
      // hidden must not have used it up.
      expect(scroller.scrollTop).toBe(0);
      jest.advanceTimersByTime(20);
      expect(scroller.scrollTop).toBe(2000);
      // The position is put back once: a scroll made afterwards has to stand, however many timers
      // still run.
      scrollTo(1500);
      jest.advanceTimersByTime(100);
      expect(scroller.scrollTop).toBe(1500);

      // Page 1 came again with fewer products while the screen was covered.
      cover();
      pool.setItems(buildItems(10));
      back();
      reveal();
      jest.advanceTimersByTime(20);
      // Ten products make 5 rows, so 1500 now lies past the end; the grid stops at header plus
      // rows less the screen's height.
      expect(scroller.scrollTop).toBe(120 + 5 * rowHeight - height);
      scrollTo(0);
      jest.advanceTimersByTime(100);
      expect(scroller.scrollTop).toBe(0);
    } finally {
      // Runs even when an expectation fails, so that fake timers do not reach the next test.
      jest.useRealTimers();
    }
  });

  it('asks for a page once per arrival at the end, not while it rests there', () => {
    const { pool, scrollTo, onEndReached } = openGrid(buildItems(40));
    const end = 20 * rowHeight - height;
    scrollTo(end - 300);
    expect(onEndReached).not.toHaveBeenCalled();
    scrollTo(end);
    // Half a pixel back from the end is still the same stay there, so it must not count as leaving
    // and arriving again.
    scrollTo(end - 0.5);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // The next page arrives while the grid rests at the end: going on to the new end asks again.
    scrollTo(end);
    pool.setItems(buildItems(80));
    scrollTo(40 * rowHeight - height);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });
});
