import Ionicons from '@expo/vector-icons/Ionicons';

import { productAddress } from '@/linking';
import { estimateRate } from '@/models/current_rate';
import { colors } from '@/theme';
import { thumbnailUrl } from '@/utils/cached_image';
import { nairaEstimate } from '@/utils/naira_estimate';
import { cardLook, cardPictureSide } from '@/widget/card_look';

import type { Item } from '@/models/product';

/**
 * One pooled card as plain DOM, drawn from the card's look shared with `PCard`, and what writes a
 * product into it. It reads as `PCard` does to a screen reader: a button named by its texts, and
 * beside it the heart, a checkbox named after the product. The card is a link to its product's
 * address.
 */
export type Card = {
  /** The grid cell, moved as a whole: the card and, beside it, its heart. */
  cell: HTMLDivElement;
  card: HTMLAnchorElement;
  heart: HTMLDivElement;
  picture: HTMLImageElement;
  title: HTMLDivElement;
  price: HTMLDivElement;
  estimate: HTMLDivElement;
  /** The product's place in the grid, or -1 while the card shows none. */
  index: number;
  item: Item | undefined;
  /** How often this picture was asked for again after the connection came back. */
  retries: number;
  stopTitle: (() => void) | undefined;
};

/** The class the grid's stylesheet gives every card, for what CSS alone draws (hover). */
export const cardClass = 'pooled-card';

const heartFamily = Object.keys(Ionicons.font)[0] ?? 'ionicons';
function heartGlyph(isSaved: boolean): string {
  const glyph = Ionicons.glyphMap[isSaved ? 'heart' : 'heart-outline'];
  return typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph;
}

const css = (element: HTMLElement, style: Partial<CSSStyleDeclaration>) =>
  Object.assign(element.style, style);

function div(parent: HTMLElement, style: Partial<CSSStyleDeclaration>): HTMLDivElement {
  const element = document.createElement('div');
  css(element, style);
  parent.appendChild(element);
  return element;
}

type Font = { size: number; family: string; color: string };
const textStyle = ({ size, family, color }: Font): Partial<CSSStyleDeclaration> => ({
  fontSize: `${size}px`,
  fontFamily: family,
  color,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
});

export function makeCard(): Card {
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
  card.className = cardClass;
  css(card, {
    color: 'inherit',
    textDecoration: 'none',
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    backgroundColor: cardLook.background,
    borderRadius: `${cardLook.radius}px`,
    boxShadow: `0px 1px 2px ${colors.cardShadow}`,
    cursor: 'pointer',
    overflow: 'hidden',
  });
  card.setAttribute('role', 'button');
  card.tabIndex = 0;
  const frame = div(card, {
    position: 'relative',
    flexShrink: '0',
    borderTopLeftRadius: `${cardLook.radius}px`,
    borderTopRightRadius: `${cardLook.radius}px`,
    overflow: 'hidden',
    backgroundColor: cardLook.pictureBackground,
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
    margin: `${cardLook.textMargin}px`,
    display: 'flex',
    flexDirection: 'column',
  });
  const title = div(text, {
    ...textStyle(cardLook.title),
    display: '-webkit-box',
    webkitBoxOrient: 'vertical',
    webkitLineClamp: String(cardLook.title.lines),
    overflow: 'hidden',
  });
  const row = div(text, {
    marginTop: `${cardLook.priceRowGap}px`,
    display: 'flex',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  });
  const price = div(row, textStyle(cardLook.price));
  const estimate = div(row, {
    ...textStyle(cardLook.estimate),
    flexShrink: '1',
    minWidth: '0',
    marginLeft: `${cardLook.estimateGap}px`,
    whiteSpace: 'pre',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  });
  const sale = div(row, textStyle(cardLook.sale));
  sale.textContent = cardLook.sale.text;
  return {
    cell,
    card,
    heart: makeHeart(cell),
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
function makeHeart(cell: HTMLDivElement): HTMLDivElement {
  const { heart: look, margin } = cardLook;
  const heart = div(cell, {
    position: 'absolute',
    top: `${look.inset - margin}px`,
    right: `${look.inset - margin}px`,
    minWidth: '44px',
    minHeight: '44px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: `${look.radius}px`,
    backgroundColor: look.background,
    cursor: 'pointer',
    userSelect: 'none',
  });
  heart.setAttribute('role', 'checkbox');
  heart.tabIndex = 0;
  const glyph = document.createElement('span');
  css(glyph, {
    fontFamily: heartFamily,
    fontSize: `${look.size}px`,
    lineHeight: `${look.size}px`,
    fontStyle: 'normal',
    fontWeight: 'normal',
  });
  glyph.setAttribute('aria-hidden', 'true');
  heart.appendChild(glyph);
  return heart;
}

/** Writes `item`'s link, texts, estimate, picture and heart into the card, where they differ. */
export function writeCard(
  card: Card,
  item: Item,
  pictureSide: number,
  isSaved: boolean,
  pictureAddress: (item: Item, side: number) => string,
): void {
  const address = productAddress(item.numIid ?? '');
  if (card.card.getAttribute('href') !== address) card.card.setAttribute('href', address);
  writeTitle(card, item);
  card.price.textContent = `¥${item.price ?? ''}`;
  const estimate = nairaEstimate(item.price, estimateRate()?.rate ?? 0);
  card.estimate.textContent = estimate ?? '';
  card.estimate.style.display = estimate === undefined ? 'none' : 'block';
  writePicture(
    card,
    pictureAddress(item, pictureSide * (window.devicePixelRatio || 1)),
    pictureSide,
  );
  writeHeart(card, isSaved);
}

export function writeTitle(card: Card, item: Item): void {
  const title = item.shownTitle;
  card.title.textContent = title;
  card.picture.alt = title;
  card.heart.setAttribute('aria-label', `Save ${title || 'product'}`);
}

export function writeHeart(card: Card, isSaved: boolean): void {
  const checked = String(isSaved);
  if (card.heart.getAttribute('aria-checked') === checked) return;
  card.heart.setAttribute('aria-checked', checked);
  const glyph = card.heart.firstElementChild as HTMLElement;
  glyph.textContent = heartGlyph(isSaved);
  glyph.style.color = isSaved ? cardLook.heart.savedColor : cardLook.heart.unsavedColor;
}

function writePicture(card: Card, address: string, side: number): void {
  const frame = card.picture.parentElement!;
  frame.style.width = `${side}px`;
  frame.style.height = `${side}px`;
  if (card.picture.dataset.want === address && address !== '') return;
  // The last product's picture never shows on this one: hidden until the new one has loaded.
  delete frame.dataset.testid;
  card.retries = 0;
  card.picture.style.visibility = 'hidden';
  card.picture.dataset.want = address;
  if (address === '') {
    card.picture.removeAttribute('src');
    frame.dataset.testid = 'image-error';
    return;
  }
  card.picture.src = address;
  card.picture.dataset.want = card.picture.src;
  if (card.picture.complete && card.picture.naturalWidth > 0)
    card.picture.style.visibility = 'visible';
}

/**
 * A picture that failed offline is asked for again; one that still fails after `retries`
 * returns of the connection is missing on its host and stays as it is.
 */
export function retryPicture(card: Card, retries: number): void {
  const frame = card.picture.parentElement!;
  const address = card.picture.dataset.want ?? '';
  if (frame.dataset.testid !== 'image-error' || address === '') return;
  if (card.retries >= retries) return;
  card.retries += 1;
  delete frame.dataset.testid;
  card.picture.removeAttribute('src');
  card.picture.src = address;
}

/** The picture a phone's two-to-a-row card has, at a card this wide in a grid of `columns`. */
export const pictureSideIn = (width: number, columns: number) =>
  cardPictureSide((2 * width) / columns);

/** Worked out once per item and size: parsing the address is a good part of a card's cost. */
export function pictureAddresses(): (item: Item, side: number) => string {
  const addresses = new WeakMap<Item, { side: number; address: string }>();
  return (item, side) => {
    const known = addresses.get(item);
    if (known?.side === side) return known.address;
    const address = item.picUrl ? thumbnailUrl(item.picUrl, side) : '';
    addresses.set(item, { side, address });
    return address;
  };
}
