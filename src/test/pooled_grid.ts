/** The browser grid's pool in jsdom, with the sizes a phone's screen would give it. */
import { Item } from '@/models/product';
import { CardPool } from '@/widget/card_pool/pool.web';

// jsdom lays nothing out: the grid gets the sizes of a 390 × 844 phone screen, unless resized.
export const width = 390;
export const height = 700;
export const rowHeight = width / 2;

export function buildItems(count: number, from = 0, title = (n: number) => `Cup ${n}`): Item[] {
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
export function openGrid(
  items: readonly Item[],
  { headerHeight = 0, saved = new Set<string>() } = {},
) {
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
