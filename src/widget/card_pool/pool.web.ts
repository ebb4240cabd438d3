import { reconnectRetries } from '@/utils/use_reconnect_retry';
import { gridColumns } from '@/utils/wide_layout';
import {
  makeCard,
  pictureAddresses,
  pictureSideIn,
  retryPicture,
  writeCard,
  writeHeart,
  writeTitle,
} from '@/widget/card_pool/card.web';
import {
  cellPlace,
  firstBound,
  isAtEnd,
  offsetAfterResize,
  offsetShowing,
  poolSize,
  rowHeightOf,
} from '@/widget/card_pool/grid_window';
import { hearScroll } from '@/widget/card_pool/host.web';
import { CardInput } from '@/widget/card_pool/input.web';
import { followLive, followTitle } from '@/widget/card_pool/live.web';

import type { Item } from '@/models/product';
import type { Card } from '@/widget/card_pool/card.web';
import type { GridSizes } from '@/widget/card_pool/grid_window';

/**
 * The browser build's product grid without a framework in the scrolling path: a fixed grid of
 * square cells, two to a row on a phone and more as the grid widens (each card keeping about a
 * phone's half), and a pool of card elements a little larger than the screen. As the grid
 * scrolls, each card that leaves the window is moved to a cell coming into it and its title,
 * price, estimate, picture and heart are written in place; nothing is rendered per scroll event.
 * Each card is a link to its product's address, so it opens in a new tab, copies and long-presses
 * as any shop's link does; a plain click opens the product in the app, without loading the page
 * again. A header may stand above the rows inside the scrolling element, so it scrolls away with
 * them.
 */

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
  /** The grid scrolled to this position. */
  onScrollOffset?(offset: number): void;
};

export type CardPoolElements = {
  scroller: HTMLDivElement;
  /** Above the rows, inside `scroller` and before `content`; the caller draws what it holds. */
  header?: HTMLElement;
  content: HTMLDivElement;
  footer: HTMLDivElement;
};

export class CardPool {
  /** The scrolling element. */
  readonly scroller: HTMLDivElement;
  /** Below the last row: whatever the grid shows after its cards (the failed-page row). */
  readonly footer: HTMLDivElement;
  private readonly header: HTMLElement | undefined;
  private readonly content: HTMLDivElement;
  private readonly cards: Card[] = [];
  private items: readonly Item[] = [];
  private sizes: GridSizes = { width: 0, columns: 2, viewHeight: 0, headerHeight: 0 };
  private contentHeight = 0;
  private wasAtEnd = false;
  private keptOffset = 0;
  /** The kept position is being put back: the scroll positions met on the way are not the customer's. */
  private isRestoring = false;
  private readonly input: CardInput;
  private readonly pictureAddress = pictureAddresses();
  private readonly stops: (() => void)[];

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
    Object.assign(footer.style, { position: 'absolute', left: '0', right: '0' });
    Object.assign(content.style, { position: 'relative', width: '100%' });
    this.input = new CardInput(
      {
        scroller,
        header,
        cards: () => this.cards,
        count: () => this.items.length,
        sizes: () => this.sizes,
        focusIndex: (index, isHeart) => this.focusIndex(index, isHeart),
      },
      events,
    );
    this.stops = [
      hearScroll(scroller, this.onScroll),
      followLive({
        rateChanged: () => this.rebindAll(),
        connectionBack: () => {
          for (const card of this.cards) retryPicture(card, reconnectRetries);
        },
      }),
      this.watchSize(),
    ];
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

  /** Focuses the first card on screen, or (`isFromEnd`) the last heart, as a Tab arriving would. */
  focusEdge(isFromEnd: boolean): boolean {
    if (this.items.length === 0) return false;
    this.input.arrive(isFromEnd);
    return true;
  }

  destroy(): void {
    for (const stop of this.stops) stop();
    this.input.destroy();
    for (const card of this.cards) {
      card.stopTitle?.();
      card.cell.remove();
    }
  }

  /** Saved products changed (here or on another screen): every heart shows its product's state. */
  savedChanged(): void {
    for (const card of this.cards) if (card.item) writeHeart(card, this.events.isSaved(card.item));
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
    const before = this.sizes;
    this.measure();
    if (this.sizes.width === before.width) {
      this.layout();
      return;
    }
    this.keptOffset = offsetAfterResize(before, this.sizes, this.keptOffset);
    for (const card of this.cards) card.index = -1;
    const isLaidOut = this.scroller.clientHeight > 0;
    const offset = isLaidOut ? offsetAfterResize(before, this.sizes, this.scroller.scrollTop) : 0;
    this.layout();
    if (isLaidOut && offset !== this.scroller.scrollTop) {
      this.scroller.scrollTop = offset;
      this.update(false, this.scroller.scrollTop);
    }
  };

  private measure(): void {
    // A hidden screen measures 0: it keeps the sizes it was last shown at.
    const { clientWidth, clientHeight } = this.scroller;
    const width = clientWidth > 0 ? clientWidth : this.sizes.width;
    this.sizes = {
      width,
      columns: gridColumns(width),
      viewHeight: clientHeight > 0 ? clientHeight : this.sizes.viewHeight,
      headerHeight: clientHeight > 0 ? (this.header?.offsetHeight ?? 0) : this.sizes.headerHeight,
    };
  }

  private layout(): void {
    if (this.scroller.clientHeight > 0)
      this.sizes = { ...this.sizes, headerHeight: this.header?.offsetHeight ?? 0 };
    const offset = this.scroller.scrollTop;
    const cardsHeight = Math.ceil(this.items.length / this.sizes.columns) * rowHeightOf(this.sizes);
    this.contentHeight = cardsHeight + this.footer.offsetHeight;
    this.footer.style.top = `${cardsHeight}px`;
    this.content.style.height = `${this.contentHeight}px`;
    // A page that arrived moves the end away: the next arrival there asks again.
    this.wasAtEnd = isAtEnd(this.sizes, this.contentHeight, offset);
    const needed = poolSize(this.sizes);
    if (needed !== this.cards.length) this.resizePool(needed, offset);
    else this.update(true, offset);
  }

  private resizePool(size: number, offset: number): void {
    while (this.cards.length > size) {
      const card = this.cards.pop()!;
      card.stopTitle?.();
      card.cell.remove();
    }
    while (this.cards.length < size) this.cards.push(makeCard());
    // Cards are handed out by index modulo the pool size; a new size assigns them all afresh.
    for (const card of this.cards) card.index = -1;
    this.update(true, offset);
  }

  private onScroll = () => {
    this.input.scrolled();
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
    this.events.onScrollOffset?.(offset);
    const atEnd = isAtEnd(this.sizes, this.contentHeight, offset);
    if (atEnd && !this.wasAtEnd) this.events.onEndReached();
    this.wasAtEnd = atEnd;
  };

  /** Binds every index in the window to its card; `all` also rebinds cards whose item changed. */
  private update(all: boolean, offset = this.scroller.scrollTop): void {
    const count = this.cards.length;
    if (count === 0 || rowHeightOf(this.sizes) <= 0) return;
    const first = firstBound(this.sizes, offset);
    const end = Math.min(this.items.length, first + count);
    for (let index = first; index < first + count; index++) {
      const card = this.cards[index % count]!;
      if (index >= end) this.unbind(card);
      else if (card.index !== index || (all && card.item !== this.items[index]))
        this.bind(card, index);
    }
  }

  private rebindAll(): void {
    for (const card of this.cards) if (card.index >= 0) this.bind(card, card.index);
  }

  private bind(card: Card, index: number): void {
    const item = this.items[index]!;
    // Placed within `content`, which the header's height already pushes down.
    const { x, y, side } = cellPlace(this.sizes, index);
    card.cell.style.transform = `translate(${x}px, ${y}px)`;
    card.cell.style.width = `${side}px`;
    card.cell.style.height = `${side}px`;
    if (card.item !== item) {
      card.stopTitle?.();
      card.stopTitle = followTitle(
        item,
        () => card.item === item,
        () => writeTitle(card, item),
      );
    }
    card.index = index;
    card.item = item;
    const pictureSide = pictureSideIn(this.sizes.width, this.sizes.columns);
    writeCard(card, item, pictureSide, this.events.isSaved(item), this.pictureAddress);
    // Before the footer, so the keyboard meets the failed-page row after the cards.
    if (!card.cell.isConnected)
      this.content.insertBefore(
        card.cell,
        this.footer.parentNode === this.content ? this.footer : null,
      );
  }

  private unbind(card: Card): void {
    card.stopTitle?.();
    card.stopTitle = undefined;
    card.index = -1;
    card.item = undefined;
    // Out of the document, so it is neither read out nor reached with the keyboard.
    card.cell.remove();
  }

  private focusIndex(index: number, isHeart: boolean): void {
    const offset = offsetShowing(this.sizes, index, this.scroller.scrollTop);
    if (offset !== this.scroller.scrollTop) this.scroller.scrollTop = offset;
    this.update(false);
    const card = this.cards[index % this.cards.length];
    (isHeart ? card?.heart : card?.card)?.focus({ preventScroll: true });
  }
}
