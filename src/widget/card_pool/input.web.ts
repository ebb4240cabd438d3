import { arrivalIndex, nextStop } from '@/widget/card_pool/grid_window';

import type { Item } from '@/models/product';
import type { Card } from '@/widget/card_pool/card.web';
import type { GridSizes } from '@/widget/card_pool/grid_window';

/** Held this long, a press on a card is a long press, as `Pressable` counts it. */
const longPressMs = 500;

/** What ends a press before it was held long enough. */
const pressEnds = ['pointerup', 'pointercancel', 'pointerleave'] as const;

export type InputEvents = {
  onOpen(item: Item): void;
  onToggleSaved(item: Item): void;
  onLongPress(item: Item): void;
};

/** What the input reads of the pool it serves. */
export type InputGrid = {
  scroller: HTMLElement;
  header: HTMLElement | undefined;
  cards(): readonly Card[];
  count(): number;
  sizes(): GridSizes;
  focusIndex(index: number, isHeart: boolean): void;
};

/**
 * The pooled cards' presses, keys and focus, heard once on the scrolling element for every card:
 * a click or Enter opens, Space or a click on the heart saves, a mouse held down shares, and Tab
 * walks the grid's order rather than the pool's.
 */
export class CardInput {
  private longPress: ReturnType<typeof setTimeout> | undefined;
  /** The click that ends a long press opens nothing. */
  private isClickSpent = false;
  /** A pointer is down on the grid: what it focuses is where it pressed, not a Tab's arrival. */
  private isPressing = false;

  constructor(
    private readonly grid: InputGrid,
    private readonly events: InputEvents,
  ) {
    const { scroller } = grid;
    scroller.addEventListener('click', this.onClick);
    scroller.addEventListener('keydown', this.onKey);
    scroller.addEventListener('focusin', this.onFocusIn);
    scroller.addEventListener('pointerdown', this.onPointerDown);
    for (const end of pressEnds) scroller.addEventListener(end, this.cancelLongPress);
  }

  destroy(): void {
    const { scroller } = this.grid;
    scroller.removeEventListener('click', this.onClick);
    scroller.removeEventListener('keydown', this.onKey);
    scroller.removeEventListener('focusin', this.onFocusIn);
    scroller.removeEventListener('pointerdown', this.onPointerDown);
    for (const end of pressEnds) scroller.removeEventListener(end, this.cancelLongPress);
    this.cancelLongPress();
  }

  /** A finger that moves the grid was not holding a card. */
  scrolled(): void {
    if (this.longPress !== undefined) this.cancelLongPress();
  }

  /** The card whose button or heart `target` is in, and which of the two. */
  private partOf(target: EventTarget | null): { card: Card; isHeart: boolean } | undefined {
    if (!(target instanceof Element)) return undefined;
    const control = target.closest('[role="button"], [role="checkbox"]');
    for (const card of this.grid.cards()) {
      if (card.card === control) return { card, isHeart: false };
      if (card.heart === control) return { card, isHeart: true };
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
    const item = part?.card.item;
    if (!item || part.isHeart) return;
    this.longPress = setTimeout(() => {
      this.longPress = undefined;
      if (part.card.item !== item) return;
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
    const item = part?.card.item;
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
    const item = part?.card.item;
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
    // Cards sit in the document in pool order, not grid order: Tab moves by the grid's order.
    const next = nextStop(
      { index: part.card.index, isHeart: part.isHeart },
      event.shiftKey,
      this.grid.count(),
    );
    if (!next) {
      this.leave();
      return;
    }
    event.preventDefault();
    this.grid.focusIndex(next.index, next.isHeart);
  };

  /**
   * Tab past the last heart or Shift+Tab before the first card leaves the grid: for this one key
   * press no card is in the tab order, so the browser moves on to what follows or precedes the
   * grid rather than to the card the pool happens to hold next in the document.
   */
  private leave(): void {
    const setStops = (tabIndex: number) => {
      for (const card of this.grid.cards()) {
        card.card.tabIndex = tabIndex;
        card.heart.tabIndex = tabIndex;
      }
    };
    setStops(-1);
    setTimeout(() => setStops(0));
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
    if (!part?.card.item || this.partOf(from)) return;
    const { scroller, header } = this.grid;
    const isFromAfter =
      from instanceof Node &&
      !header?.contains(from) &&
      (scroller.contains(from) ||
        (scroller.compareDocumentPosition(from) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0);
    this.arrive(isFromAfter, part);
  };

  /** Focuses the card (or, `isFromAfter`, the heart) the keyboard arrives at from outside. */
  arrive(isFromAfter: boolean, at?: { card: Card; isHeart: boolean }): void {
    const wanted = arrivalIndex(
      this.grid.sizes(),
      this.grid.count(),
      this.grid.scroller.scrollTop,
      isFromAfter,
    );
    if (wanted >= 0 && (wanted !== at?.card.index || at.isHeart !== isFromAfter))
      this.grid.focusIndex(wanted, isFromAfter);
  }
}
