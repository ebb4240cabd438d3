import Ionicons from '@expo/vector-icons/Ionicons';

import { productAddress } from '@/linking';
import { estimateRate, onNairaRateChanged } from '@/models/current_rate';
import { onConnectionBack } from '@/platform/connection';
import { colors, fonts } from '@/theme';
import { thumbnailUrl } from '@/utils/cached_image';
import { nairaEstimate } from '@/utils/naira_estimate';
import { reconnectRetries } from '@/utils/use_reconnect_retry';
import { gridColumns } from '@/utils/wide_layout';

import type { Item } from '@/models/product';

/**
 * The browser build's product grid without a framework in the scrolling path: a fixed grid of
 * square cells, two to a row on a phone and more as the grid widens (each card keeping about a
 * phone's half), and a pool of card elements a little larger than the screen. As the
 * grid scrolls, each card that leaves the window is moved to a cell coming into it and its title,
 * price, estimate, picture and heart are written in place; nothing is rendered per scroll event.
 * The cards look like `PCard` and read as it does to a screen reader (a button named by its texts,
 * and beside it the heart, a checkbox named after the product). Each card is a link to its
 * product's address, so it opens in a new tab, copies and long-presses as any shop's link does; a
 * plain click opens the product in the app, without loading the page again. A header may stand
 * above the rows inside the scrolling element, so it scrolls away with them.
 */

/** The card picture's side on a phone screen this wide, as `PCard` draws it. */
const cardPictureSide = (screenWidth: number) => (screenWidth - 24) / 3 - 12;

/** Rows kept bound above and below the screen, so a fast wheel never shows an empty cell. */
const overscanRows = 2;
/** Held this long, a press on a card is a long press, as `Pressable` counts it. */
const longPressMs = 500;
/** Scroll positions are fractional; closer than this to the end counts as the end. */
const endTolerance = 1;

/** The heart's look, as `SaveButton` draws it on `PCard`. */
const heartFamily = Object.keys(Ionicons.font)[0] ?? 'ionicons';
function heartGlyph(isSaved: boolean): string {
  const glyph = Ionicons.glyphMap[isSaved ? 'heart' : 'heart-outline'];
  return typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph;
}
const heartSize = 20;

export type CardPoolEvents = {
  /** A card was pressed, clicked or activated with the keyboard. */
  onOpen(item: Item): void;
  /** The grid arrived at its end (once per arrival, not while it rests there). */
  onEndReached(): void;
  /** Whether the grid is the screen shown; a covered grid's positions are not its own. */
  isShown(): boolean;
  /** Whether the item is saved on the device; asked each time a card shows it. */
  isSaved(item: Item): boolean;
  /** The heart on the item's card was pressed or activated with the keyboard. */
  onToggleSaved(item: Item): void;
  /** A card was held down: its product is shared, and the card is not opened. */
  onLongPress(item: Item): void;
};

export type CardPoolElements = {
  scroller: HTMLDivElement;
  /** Above the rows, inside `scroller` and before `content`; the caller draws what it holds. */
  header?: HTMLElement;
  content: HTMLDivElement;
  footer: HTMLDivElement;
};

type Slot = {
  /** The grid cell, moved as a whole: the card and, beside it, its heart. */
  cell: HTMLDivElement;
  card: HTMLAnchorElement;
  heart: HTMLDivElement;
  picture: HTMLImageElement;
  title: HTMLDivElement;
  price: HTMLDivElement;
  estimate: HTMLDivElement;
  index: number;
  item: Item | undefined;
  /** How often this picture was asked for again after the connection came back. */
  retries: number;
  stopTitle: (() => void) | undefined;
};

/** What ends a press before it was held long enough. */
const pressEnds = ['pointerup', 'pointercancel', 'pointerleave'] as const;

const css = (element: HTMLElement, style: Partial<CSSStyleDeclaration>) =>
  Object.assign(element.style, style);

function div(parent: HTMLElement, style: Partial<CSSStyleDeclaration>): HTMLDivElement {
  const element = document.createElement('div');
  css(element, style);
  parent.appendChild(element);
  return element;
}

const textStyle = (size: number, family: string, color: string): Partial<CSSStyleDeclaration> => ({
  fontSize: `${size}px`,
  fontFamily: family,
  color,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
});

export class CardPool {
  /** The scrolling element. */
  readonly scroller: HTMLDivElement;
  /** Below the last row: whatever the grid shows after its cards (the failed-page row). */
  readonly footer: HTMLDivElement;
  private readonly header: HTMLElement | undefined;
  private readonly content: HTMLDivElement;
  private readonly slots: Slot[] = [];
  private items: readonly Item[] = [];
  private width = 0;
  private viewHeight = 0;
  /** The header's height, by which the rows stand lower in the scrolling element. */
  private headerHeight = 0;
  private contentHeight = 0;
  private columns = 2;
  private wasAtEnd = false;
  private keptOffset = 0;
  /** The kept position is being put back: the scroll positions met on the way are not the customer's. */
  private isRestoring = false;
  private longPress: ReturnType<typeof setTimeout> | undefined;
  /** The click that ends a long press opens nothing. */
  private isClickSpent = false;
  /** A pointer is down on the grid: what it focuses is where it pressed, not a Tab's arrival. */
  private isPressing = false;
  private readonly stopRate: () => void;
  private readonly stopConnection: () => void;
  private readonly stopResize: () => void;

  /**
   * Takes over `scroller` (the scrolling element), whose `content` holds the cards and, after
   * them, `footer`; the caller gives them their look and their names.
   */
  constructor(
    { scroller, header, content, footer }: CardPoolElements,
    private readonly events: CardPoolEvents,
  ) {
    this.scroller = scroller;
    this.content = content;
    this.footer = footer;
    this.header = header;
    css(footer, { position: 'absolute', left: '0', right: '0' });
    css(content, { position: 'relative', width: '100%' });
    this.scroller.addEventListener('scroll', this.onScroll, { passive: true });
    this.scroller.addEventListener('click', this.onClick);
    this.scroller.addEventListener('keydown', this.onKey);
    this.scroller.addEventListener('focusin', this.onFocusIn);
    this.scroller.addEventListener('pointerdown', this.onPointerDown);
    for (const end of pressEnds) this.scroller.addEventListener(end, this.cancelLongPress);
    this.stopRate = onNairaRateChanged(() => this.rebindAll());
    this.stopConnection = onConnectionBack(() => this.retryPictures());
    this.stopResize = this.watchSize();
    this.measure();
  }

  /** The catalogue changed: a page arrived or page 1 came again. Cards showing another item rebind. */
  setItems(items: readonly Item[]): void {
    this.items = items;
    this.layout();
  }

  /**
   * Put back the position the customer left when the grid is shown again: from the first frame in
   * which the grid has its size, however long the screen takes to show on a busy device.
   */
  restoreOffset(): void {
    if (this.keptOffset <= 0) return;
    const isWaiting = this.isRestoring;
    this.isRestoring = true;
    if (!isWaiting) this.putBack();
  }

  destroy(): void {
    this.stopRate();
    this.stopConnection();
    this.stopResize();
    for (const slot of this.slots) slot.stopTitle?.();
    this.scroller.removeEventListener('scroll', this.onScroll);
    this.scroller.removeEventListener('click', this.onClick);
    this.scroller.removeEventListener('keydown', this.onKey);
    this.scroller.removeEventListener('focusin', this.onFocusIn);
    this.scroller.removeEventListener('pointerdown', this.onPointerDown);
    for (const end of pressEnds) this.scroller.removeEventListener(end, this.cancelLongPress);
    this.cancelLongPress();
    for (const slot of this.slots) slot.cell.remove();
  }

  /** Saved products changed (here or on another screen): every heart shows its product's state. */
  savedChanged(): void {
    for (const slot of this.slots) if (slot.item) this.writeHeart(slot, slot.item);
  }

  private putBack = () => {
    // Covered again before it showed: the next Back puts the position back.
    if (!this.isRestoring || !this.events.isShown()) {
      this.isRestoring = false;
      return;
    }
    this.scroller.scrollTop = this.keptOffset;
    const isLaidOut = this.scroller.clientHeight > 0;
    const isThere = Math.abs(this.scroller.scrollTop - this.keptOffset) <= 1;
    // A grid that came back shorter (page 1 again) stops at its end.
    const isAsFarAsItGoes =
      this.scroller.scrollTop >= this.scroller.scrollHeight - this.scroller.clientHeight - 1;
    // A screen still hidden has no size and keeps its position at the top: try at the next frame.
    if (isLaidOut && (isThere || isAsFarAsItGoes)) this.isRestoring = false;
    else requestAnimationFrame(this.putBack);
  };

  private watchSize(): () => void {
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', this.onResize);
      return () => window.removeEventListener('resize', this.onResize);
    }
    const observer = new ResizeObserver(this.onResize);
    observer.observe(this.scroller);
    observer.observe(this.footer);
    // The header grows late (the number found, the rate) and when its panel opens.
    if (this.header) observer.observe(this.header);
    return () => observer.disconnect();
  }

  private onResize = () => {
    const before = {
      width: this.width,
      headerHeight: this.headerHeight,
      rowHeight: this.rowHeight,
    };
    const columnsBefore = this.columns;
    this.measure();
    if (this.width === before.width) {
      this.layout();
      return;
    }
    // Another width moves every card and may change the cards to a row: the first product on
    // screen stays first on screen, at the same depth into its row.
    const moved = (offset: number) => {
      const intoRows = offset - before.headerHeight;
      if (intoRows <= 0 || before.rowHeight <= 0) return offset;
      const row = Math.floor(intoRows / before.rowHeight);
      const depth = intoRows / before.rowHeight - row;
      const newRow = Math.floor((row * columnsBefore) / this.columns);
      return this.headerHeight + (newRow + depth) * this.rowHeight;
    };
    this.keptOffset = moved(this.keptOffset);
    for (const slot of this.slots) slot.index = -1;
    const isLaidOut = this.scroller.clientHeight > 0;
    const offset = isLaidOut ? moved(this.scroller.scrollTop) : 0;
    this.layout();
    if (isLaidOut && offset !== this.scroller.scrollTop) {
      this.scroller.scrollTop = offset;
      this.update(false, this.scroller.scrollTop);
    }
  };

  private measure(): void {
    // A hidden screen measures 0: it keeps the sizes it was last shown at.
    if (this.scroller.clientWidth > 0) this.width = this.scroller.clientWidth;
    if (this.scroller.clientHeight > 0) {
      this.viewHeight = this.scroller.clientHeight;
      this.headerHeight = this.header?.offsetHeight ?? 0;
    }
    this.columns = gridColumns(this.width);
  }

  private get rowHeight(): number {
    return this.width / this.columns;
  }

  private get rows(): number {
    return Math.ceil(this.items.length / this.columns);
  }

  private layout(): void {
    if (this.scroller.clientHeight > 0) this.headerHeight = this.header?.offsetHeight ?? 0;
    const offset = this.scroller.scrollTop;
    const cardsHeight = this.rows * this.rowHeight;
    this.contentHeight = cardsHeight + this.footer.offsetHeight;
    this.footer.style.top = `${cardsHeight}px`;
    this.content.style.height = `${this.contentHeight}px`;
    // A page that arrived moves the end away: the next arrival there asks again.
    this.wasAtEnd = this.isAtEnd(offset);
    const needed =
      this.rowHeight > 0
        ? (Math.ceil(this.viewHeight / this.rowHeight) + 1 + 2 * overscanRows) * this.columns
        : 0;
    if (needed !== this.slots.length) this.resizePool(needed, offset);
    else this.update(true, offset);
  }

  private resizePool(size: number, offset: number): void {
    while (this.slots.length > size) {
      const slot = this.slots.pop()!;
      slot.stopTitle?.();
      slot.cell.remove();
    }
    while (this.slots.length < size) this.slots.push(this.makeSlot());
    // Slots are handed out by index modulo the pool size; a new size assigns them all afresh.
    for (const slot of this.slots) slot.index = -1;
    this.update(true, offset);
  }

  private onScroll = () => {
    // A finger that moves the grid was not holding a card.
    if (this.longPress !== undefined) this.cancelLongPress();
    const offset = this.scroller.scrollTop;
    if (this.events.isShown()) {
      if (this.isRestoring) {
        if (Math.abs(offset - this.keptOffset) > 1) return;
        this.isRestoring = false;
      }
      this.keptOffset = offset;
    }
    // Only sizes kept from earlier are read here: a size read after the cards were written would
    // make the browser lay the page out within the scroll event.
    this.update(false, offset);
    const isAtEnd = this.isAtEnd(offset);
    if (isAtEnd && !this.wasAtEnd) this.events.onEndReached();
    this.wasAtEnd = isAtEnd;
  };

  private isAtEnd(offset: number): boolean {
    const maxOffset = this.headerHeight + this.contentHeight - this.viewHeight;
    return maxOffset > 0 && offset >= maxOffset - endTolerance;
  }

  /** Binds every index in the window to its slot; `all` also rebinds slots whose item changed. */
  private update(all: boolean, offset = this.scroller.scrollTop): void {
    const rowHeight = this.rowHeight;
    if (this.slots.length === 0 || rowHeight <= 0) return;
    const firstRow = Math.max(
      0,
      Math.floor((offset - this.headerHeight) / rowHeight) - overscanRows,
    );
    const first = firstRow * this.columns;
    const end = Math.min(this.items.length, first + this.slots.length);
    for (let index = first; index < first + this.slots.length; index++) {
      const slot = this.slots[index % this.slots.length]!;
      if (index >= end) this.unbind(slot);
      else if (slot.index !== index || (all && slot.item !== this.items[index]))
        this.bind(slot, index);
    }
  }

  /**
   * A picture that failed offline is asked for again when the connection comes back; one that
   * still fails after a few returns is missing on its host and stays as it is.
   */
  private retryPictures(): void {
    for (const slot of this.slots) {
      const frame = slot.picture.parentElement!;
      const address = slot.picture.dataset.want ?? '';
      if (frame.dataset.testid !== 'image-error' || address === '') continue;
      if (slot.retries >= reconnectRetries) continue;
      slot.retries += 1;
      delete frame.dataset.testid;
      slot.picture.removeAttribute('src');
      slot.picture.src = address;
    }
  }

  private rebindAll(): void {
    for (const slot of this.slots) if (slot.index >= 0) this.bind(slot, slot.index);
  }

  private makeSlot(): Slot {
    const cell = document.createElement('div');
    css(cell, {
      position: 'absolute',
      top: '0',
      left: '0',
      // What a card's new texts change is laid out inside the cell alone.
      contain: 'layout style',
    });
    // Beside the card's button, not inside it: a control within a control is read as one. A link
    // that reads as the button it always was.
    const card = document.createElement('a');
    cell.appendChild(card);
    css(card, {
      color: 'inherit',
      textDecoration: 'none',
      width: '100%',
      height: '100%',
      boxSizing: 'border-box',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      backgroundColor: colors.white,
      borderRadius: '10px',
      boxShadow: `0px 1px 2px ${colors.cardShadow}`,
      cursor: 'pointer',
      overflow: 'hidden',
    });
    card.setAttribute('role', 'button');
    card.tabIndex = 0;
    const frame = div(card, {
      position: 'relative',
      flexShrink: '0',
      borderTopLeftRadius: '10px',
      borderTopRightRadius: '10px',
      overflow: 'hidden',
      backgroundColor: colors.lightGrey,
    });
    const picture = document.createElement('img');
    picture.decoding = 'async';
    picture.draggable = false;
    css(picture, {
      position: 'absolute',
      inset: '0',
      width: '100%',
      height: '100%',
      objectFit: 'cover',
    });
    picture.addEventListener('load', () => {
      if (picture.dataset.want === picture.src) picture.style.visibility = 'visible';
    });
    picture.addEventListener('error', () => {
      if (picture.dataset.want === picture.src) frame.dataset.testid = 'image-error';
    });
    frame.appendChild(picture);
    const text = div(card, {
      alignSelf: 'stretch',
      margin: '8px',
      display: 'flex',
      flexDirection: 'column',
    });
    const title = div(text, {
      ...textStyle(11, fonts.regular, colors.black),
      display: '-webkit-box',
      webkitBoxOrient: 'vertical',
      webkitLineClamp: '2',
      overflow: 'hidden',
    });
    const row = div(text, {
      marginTop: '5px',
      display: 'flex',
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
    });
    const price = div(row, textStyle(14, fonts.bold, colors.black));
    const estimate = div(row, {
      ...textStyle(10, fonts.medium, colors.estimateGrey),
      flexShrink: '1',
      minWidth: '0',
      marginLeft: '4px',
      whiteSpace: 'pre',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    });
    const sale = div(row, textStyle(11, fonts.regular, colors.mutedGrey));
    sale.textContent = ' Sale';
    return {
      cell,
      card,
      heart: this.makeHeart(cell),
      picture,
      title,
      price,
      estimate,
      index: -1,
      item: undefined,
      stopTitle: undefined,
      retries: 0,
    };
  }

  /** `SaveButton`'s look: a round white touch target at the card's top right corner. */
  private makeHeart(cell: HTMLDivElement): HTMLDivElement {
    const heart = div(cell, {
      position: 'absolute',
      top: '2px',
      right: '2px',
      minWidth: '44px',
      minHeight: '44px',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: '22px',
      backgroundColor: colors.white,
      cursor: 'pointer',
      userSelect: 'none',
    });
    heart.setAttribute('role', 'checkbox');
    heart.tabIndex = 0;
    const glyph = document.createElement('span');
    css(glyph, {
      fontFamily: heartFamily,
      fontSize: `${heartSize}px`,
      lineHeight: `${heartSize}px`,
      fontStyle: 'normal',
      fontWeight: 'normal',
    });
    glyph.setAttribute('aria-hidden', 'true');
    heart.appendChild(glyph);
    return heart;
  }

  private bind(slot: Slot, index: number): void {
    const item = this.items[index]!;
    const rowHeight = this.rowHeight;
    const cell = this.width / this.columns;
    // Placed within `content`, which the header's height already pushes down.
    slot.cell.style.transform = `translate(${(index % this.columns) * cell + 4}px, ${Math.floor(index / this.columns) * rowHeight + 4}px)`;
    slot.cell.style.width = `${cell - 8}px`;
    slot.cell.style.height = `${rowHeight - 8}px`;
    if (slot.item !== item) {
      slot.stopTitle?.();
      slot.stopTitle = item.onTitleChanged(() => {
        if (slot.item === item) this.writeTitle(slot, item);
      });
    }
    slot.index = index;
    slot.item = item;
    const address = productAddress(item.numIid ?? '');
    if (slot.card.getAttribute('href') !== address) slot.card.setAttribute('href', address);
    this.writeTitle(slot, item);
    slot.price.textContent = `¥${item.price ?? ''}`;
    const estimate = nairaEstimate(item.price, estimateRate()?.rate ?? 0);
    slot.estimate.textContent = estimate ?? '';
    slot.estimate.style.display = estimate === undefined ? 'none' : 'block';
    this.writePicture(slot, item);
    this.writeHeart(slot, item);
    // Before the footer, so the keyboard meets the failed-page row after the cards.
    if (!slot.cell.isConnected)
      this.content.insertBefore(
        slot.cell,
        this.footer.parentNode === this.content ? this.footer : null,
      );
  }

  private writeTitle(slot: Slot, item: Item): void {
    const title = item.shownTitle;
    slot.title.textContent = title;
    slot.picture.alt = title;
    slot.heart.setAttribute('aria-label', `Save ${title || 'product'}`);
  }

  private writeHeart(slot: Slot, item: Item): void {
    const isSaved = this.events.isSaved(item);
    const checked = String(isSaved);
    if (slot.heart.getAttribute('aria-checked') === checked) return;
    slot.heart.setAttribute('aria-checked', checked);
    const glyph = slot.heart.firstElementChild as HTMLElement;
    glyph.textContent = heartGlyph(isSaved);
    glyph.style.color = isSaved ? colors.redAccent : colors.iconGrey;
  }

  private writePicture(slot: Slot, item: Item): void {
    // The picture a phone's two-to-a-row card has, at this card's width.
    const side = cardPictureSide((2 * this.width) / this.columns);
    const frame = slot.picture.parentElement!;
    frame.style.width = `${side}px`;
    frame.style.height = `${side}px`;
    const address = this.pictureAddress(item, side * (window.devicePixelRatio || 1));
    if (slot.picture.dataset.want === address && address !== '') return;
    // The last product's picture never shows on this one: hidden until the new one has loaded.
    delete frame.dataset.testid;
    slot.retries = 0;
    slot.picture.style.visibility = 'hidden';
    slot.picture.dataset.want = address;
    if (address === '') {
      slot.picture.removeAttribute('src');
      frame.dataset.testid = 'image-error';
      return;
    }
    slot.picture.src = address;
    slot.picture.dataset.want = slot.picture.src;
    if (slot.picture.complete && slot.picture.naturalWidth > 0)
      slot.picture.style.visibility = 'visible';
  }

  /** Worked out once per item and size: parsing the address is a good part of a card's cost. */
  private readonly addresses = new WeakMap<Item, { side: number; address: string }>();

  private pictureAddress(item: Item, side: number): string {
    const known = this.addresses.get(item);
    if (known?.side === side) return known.address;
    const address = item.picUrl ? thumbnailUrl(item.picUrl, side) : '';
    this.addresses.set(item, { side, address });
    return address;
  }

  private unbind(slot: Slot): void {
    slot.stopTitle?.();
    slot.stopTitle = undefined;
    slot.index = -1;
    slot.item = undefined;
    // Out of the document, so it is neither read out nor reached with the keyboard.
    slot.cell.remove();
  }

  /** The slot whose card or heart `target` is in, and which of the two. */
  private partOf(target: EventTarget | null): { slot: Slot; isHeart: boolean } | undefined {
    if (!(target instanceof Element)) return undefined;
    const control = target.closest('[role="button"], [role="checkbox"]');
    for (const slot of this.slots) {
      if (slot.card === control) return { slot, isHeart: false };
      if (slot.heart === control) return { slot, isHeart: true };
    }
    return undefined;
  }

  private onPointerDown = (event: PointerEvent) => {
    this.cancelLongPress();
    this.isPressing = true;
    this.isClickSpent = false;
    // A finger held on a link gets the browser's own menu (open in a new tab, copy the link).
    if (event.button !== 0 || event.pointerType === 'touch') return;
    const part = this.partOf(event.target);
    const item = part?.slot.item;
    if (!item || part.isHeart) return;
    this.longPress = setTimeout(() => {
      this.longPress = undefined;
      if (part.slot.item !== item) return;
      this.isClickSpent = true;
      this.events.onLongPress(item);
    }, longPressMs);
  };

  private cancelLongPress = () => {
    clearTimeout(this.longPress);
    this.longPress = undefined;
    this.isPressing = false;
  };

  private onClick = (event: MouseEvent) => {
    const part = this.partOf(event.target);
    const item = part?.slot.item;
    // A link clicked with a key held opens where the browser opens it: a new tab or window.
    const isForTheBrowser = event.ctrlKey || event.metaKey || event.shiftKey || event.altKey;
    if (part && !part.isHeart && !isForTheBrowser) event.preventDefault();
    if (this.isClickSpent) {
      this.isClickSpent = false;
      return;
    }
    if (!item) return;
    if (part.isHeart) this.events.onToggleSaved(item);
    else if (!isForTheBrowser) this.events.onOpen(item);
  };

  private onKey = (event: KeyboardEvent) => {
    const part = this.partOf(event.target);
    const item = part?.slot.item;
    if (!item) return;
    // Enter with a key held is the link's, as a click with one is (see `onClick`).
    const isForTheBrowser = event.ctrlKey || event.metaKey || event.shiftKey || event.altKey;
    if (event.key === 'Enter' && isForTheBrowser && !part.isHeart) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      if (part.isHeart) this.events.onToggleSaved(item);
      else this.events.onOpen(item);
      return;
    }
    if (event.key !== 'Tab') return;
    // Cells sit in the document in pool order, not grid order: Tab moves by the grid's order,
    // each card then its heart.
    const stop = 2 * part.slot.index + (part.isHeart ? 1 : 0) + (event.shiftKey ? -1 : 1);
    if (stop < 0 || stop >= 2 * this.items.length) {
      this.leave();
      return;
    }
    event.preventDefault();
    this.focusIndex(Math.floor(stop / 2), stop % 2 === 1);
  };

  /**
   * Tab past the last heart or Shift+Tab before the first card leaves the grid: for this one key
   * press no card is in the tab order, so the browser moves on to what follows or precedes the
   * grid rather than to the card the pool happens to hold next in the document.
   */
  private leave(): void {
    for (const slot of this.slots) {
      slot.card.tabIndex = -1;
      slot.heart.tabIndex = -1;
    }
    setTimeout(() => {
      for (const slot of this.slots) {
        slot.card.tabIndex = 0;
        slot.heart.tabIndex = 0;
      }
    });
  }

  /**
   * Tab from before the grid (the header's fields, the screen above) reaches its first card on
   * screen, Shift+Tab from after it (the failed-page row, the screen below) the last heart on
   * screen; not whichever card the pool put first.
   */
  private onFocusIn = (event: FocusEvent) => {
    // A press focuses what it pressed; moving the focus (and scrolling to it) would move the
    // card away before the click lands, on Home where the first row is not whole on screen.
    if (this.isPressing) return;
    const part = this.partOf(event.target);
    const from = event.relatedTarget;
    if (!part?.slot.item || this.partOf(from)) return;
    const isFromAfter =
      from instanceof Node &&
      !this.header?.contains(from) &&
      (this.scroller.contains(from) ||
        (this.scroller.compareDocumentPosition(from) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0);
    const rowHeight = this.rowHeight;
    if (rowHeight <= 0) return;
    const top = Math.max(0, this.scroller.scrollTop - this.headerHeight);
    const bottom = this.scroller.scrollTop + this.viewHeight - this.headerHeight;
    const wanted = isFromAfter
      ? Math.min(this.items.length - 1, Math.floor(bottom / rowHeight) * this.columns - 1)
      : Math.min(this.items.length - 1, Math.ceil(top / rowHeight) * this.columns);
    if (wanted >= 0 && (wanted !== part.slot.index || part.isHeart !== isFromAfter))
      this.focusIndex(wanted, isFromAfter);
  };

  private focusIndex(index: number, isHeart: boolean): void {
    const row = Math.floor(index / this.columns);
    const top = this.headerHeight + row * this.rowHeight;
    const offset = this.scroller.scrollTop;
    if (top < offset) this.scroller.scrollTop = top;
    else if (top + this.rowHeight > offset + this.viewHeight)
      this.scroller.scrollTop = top + this.rowHeight - this.viewHeight;
    this.update(false);
    const slot = this.slots[index % this.slots.length];
    (isHeart ? slot?.heart : slot?.card)?.focus({ preventScroll: true });
  }
}
