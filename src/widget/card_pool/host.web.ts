import { colors } from '@/theme';
import { cardClass } from '@/widget/card_pool/card.web';

import type { CardPoolElements } from '@/widget/card_pool/pool.web';

/**
 * The grid's scrolling element lives outside the React root, in a layer of its own laid over the
 * place the screen keeps for it (the placeholder), unless the screen floats views over the grid:
 * React's root and react-native-web's responder listen to every scroll and pointer event inside
 * the root, and would otherwise run for each scroll step and for each card that passes under a
 * resting mouse. The screen still owns it: the
 * placeholder names it as its child to screen readers (`aria-owns`), and focus guards make Tab
 * and Shift+Tab go through it where the placeholder stands.
 */

/**
 * Hears the scroller's scroll events before the document does, and keeps them from it (the
 * responder listens to every scroll on the document, in the capture phase).
 */
export function hearScroll(scroller: HTMLElement, listener: () => void): () => void {
  const fence = (event: Event) => {
    if (event.target !== scroller) return;
    event.stopImmediatePropagation();
    listener();
  };
  window.addEventListener('scroll', fence, { capture: true, passive: true });
  return () => window.removeEventListener('scroll', fence, { capture: true });
}

/** What a mouse resting on the grid fires as the cards pass under it. */
const hoverEvents = [
  'mousemove',
  'mouseover',
  'mouseout',
  'pointermove',
  'pointerover',
  'pointerout',
];

const tabbable =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function tabbables(root: ParentNode): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(tabbable)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      !element.dataset.focusGuard &&
      // A hidden tab's controls keep their boxes but take no focus.
      element.checkVisibility({ visibilityProperty: true }),
  );
}

let hostCount = 0;
let stylesheet: HTMLStyleElement | undefined;

/** Hover is drawn by CSS, so a card passing under the mouse costs no script. */
function addStylesheet(): void {
  if (stylesheet?.isConnected) return;
  stylesheet = document.createElement('style');
  stylesheet.textContent = `.${cardClass}:hover { box-shadow: 0px 2px 6px ${colors.cardShadow}; }`;
  document.head.appendChild(stylesheet);
}

function guard(): HTMLDivElement {
  const element = document.createElement('div');
  element.tabIndex = 0;
  element.dataset.focusGuard = 'true';
  Object.assign(element.style, {
    position: 'fixed',
    width: '1px',
    height: '1px',
    opacity: '0',
    pointerEvents: 'none',
  });
  return element;
}

export type GridHost = {
  elements: Required<CardPoolElements>;
  /**
   * Puts the scrolling element inside `placeholder`, in the page, for a screen whose own views
   * float over the grid; only the pointer's moves are kept from the page. Gives what undoes it.
   */
  attachInPage(placeholder: HTMLElement): () => void;
  /** Lays the grid over `placeholder` and joins it to the page there; gives what undoes it. */
  attach(placeholder: HTMLElement, edges: { focusEdge(isFromEnd: boolean): boolean }): () => void;
};

/** The grid's own elements, made before the screen draws its header and footer into them. */
export function makeGridHost(testID: string): GridHost {
  hostCount += 1;
  const layer = document.createElement('div');
  // Above the screens, below the dialogs, toasts and overlays, which stack higher.
  Object.assign(layer.style, { position: 'fixed', zIndex: '1', display: 'none' });
  const scroller = document.createElement('div');
  scroller.id = `pooled-grid-${hostCount}`;
  scroller.dataset.testid = testID;
  Object.assign(scroller.style, {
    position: 'absolute',
    inset: '0',
    overflowX: 'hidden',
    overflowY: 'auto',
    overscrollBehavior: 'none',
  });
  // Lays the header's views out as a column of a screen does, so a centred one stands centred.
  const header = document.createElement('div');
  Object.assign(header.style, { display: 'flex', flexDirection: 'column' });
  const content = document.createElement('div');
  const footer = document.createElement('div');
  content.appendChild(footer);
  // First in the document, so the keyboard meets its fields before the cards.
  scroller.append(header, content);
  const before = guard();
  const after = guard();
  layer.append(before, scroller, after);
  const fenced = (event: Event) => {
    // The header is React's: its own views still hear the pointer.
    if (!(event.target instanceof Node) || !header.contains(event.target)) event.stopPropagation();
  };

  const attach = (placeholder: HTMLElement, edges: { focusEdge(isFromEnd: boolean): boolean }) => {
    addStylesheet();
    const root = document.getElementById('root');
    document.body.insertBefore(layer, root?.parentNode === document.body ? root : null);
    placeholder.setAttribute('aria-owns', scroller.id);
    const entry = guard();
    placeholder.appendChild(entry);
    for (const type of hoverEvents) layer.addEventListener(type, fenced);

    const place = () => {
      const { left, top, width, height } = placeholder.getBoundingClientRect();
      // A covered screen has no size: nor has its grid.
      if (width === 0 || height === 0) {
        layer.style.display = 'none';
        return;
      }
      // A tab not shown is only made invisible, so that it keeps its place: so is its grid.
      const isHidden =
        getComputedStyle(placeholder).visibility === 'hidden' ||
        placeholder.closest('[aria-hidden="true"]') !== null;
      if (isHidden) layer.setAttribute('aria-hidden', 'true');
      else layer.removeAttribute('aria-hidden');
      Object.assign(layer.style, {
        display: 'block',
        visibility: isHidden ? 'hidden' : 'visible',
        left: `${left}px`,
        top: `${top}px`,
        width: `${width}px`,
        height: `${height}px`,
      });
    };
    place();
    const observer = new ResizeObserver(place);
    observer.observe(placeholder);
    // The placeholder moves without changing size when what stands above it does.
    if (placeholder.parentElement) observer.observe(placeholder.parentElement);
    window.addEventListener('resize', place);
    // What hides a tab or a screen is a change of its container's style, class or aria-hidden;
    // the placeholder's own ancestors only, so nothing beside the grid wakes this as it scrolls.
    const hiding = new MutationObserver(place);
    for (let at = placeholder.parentElement; at; at = at.parentElement)
      hiding.observe(at, { attributes: true, attributeFilter: ['style', 'class', 'aria-hidden'] });

    /** The page's stops in order, without the grid's: where the grid's place is among them. */
    const pageStops = () => tabbables(document).filter((element) => !layer.contains(element));
    const beside = (isAfter: boolean) => {
      const stops = pageStops();
      const at = stops.findIndex(
        (element) =>
          (placeholder.compareDocumentPosition(element) &
            (isAfter ? Node.DOCUMENT_POSITION_FOLLOWING : Node.DOCUMENT_POSITION_PRECEDING)) !==
            0 && !placeholder.contains(element),
      );
      if (isAfter) return at >= 0 ? stops[at] : undefined;
      const preceding = stops.filter(
        (element) =>
          (placeholder.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_PRECEDING) !== 0,
      );
      return preceding[preceding.length - 1];
    };
    const enter = (isFromEnd: boolean) => {
      const inHeader = tabbables(header);
      const inFooter = tabbables(footer);
      if (!isFromEnd && inHeader[0]) inHeader[0].focus();
      else if (isFromEnd && inFooter.length > 0) inFooter[inFooter.length - 1]!.focus();
      else if (edges.focusEdge(isFromEnd)) return;
      else if (isFromEnd && inHeader.length > 0) inHeader[inHeader.length - 1]!.focus();
      else if (!isFromEnd && inFooter[0]) inFooter[0].focus();
      else beside(!isFromEnd)?.focus();
    };
    const onEntry = (event: FocusEvent) => {
      const from = event.relatedTarget;
      const isFromAfter =
        from instanceof Node &&
        !layer.contains(from) &&
        (placeholder.compareDocumentPosition(from) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
      enter(isFromAfter);
    };
    // Leaving the grid's ends: on to what stands after or before the grid's place in the page.
    const onBefore = (event: FocusEvent) => {
      if (event.relatedTarget instanceof Node && layer.contains(event.relatedTarget))
        beside(false)?.focus();
      else enter(false);
    };
    const onAfter = (event: FocusEvent) => {
      if (event.relatedTarget instanceof Node && layer.contains(event.relatedTarget))
        beside(true)?.focus();
      else enter(true);
    };
    // The layer stands before the root in the document, so Shift+Tab from the page's first stop
    // would land on the grid's last card instead of leaving the page: for that one key press the
    // layer takes no focus.
    const onShiftTab = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || !event.shiftKey || pageStops()[0] !== document.activeElement)
        return;
      layer.inert = true;
      setTimeout(() => {
        layer.inert = false;
      }, 0);
    };
    entry.addEventListener('focus', onEntry);
    before.addEventListener('focus', onBefore);
    after.addEventListener('focus', onAfter);
    document.addEventListener('keydown', onShiftTab, true);
    return () => {
      document.removeEventListener('keydown', onShiftTab, true);
      observer.disconnect();
      hiding.disconnect();
      window.removeEventListener('resize', place);
      for (const type of hoverEvents) layer.removeEventListener(type, fenced);
      entry.removeEventListener('focus', onEntry);
      before.removeEventListener('focus', onBefore);
      after.removeEventListener('focus', onAfter);
      entry.remove();
      placeholder.removeAttribute('aria-owns');
      layer.remove();
    };
  };
  const attachInPage = (placeholder: HTMLElement) => {
    addStylesheet();
    placeholder.appendChild(scroller);
    for (const type of hoverEvents) scroller.addEventListener(type, fenced);
    return () => {
      for (const type of hoverEvents) scroller.removeEventListener(type, fenced);
      scroller.remove();
    };
  };
  return { elements: { scroller, header, content, footer }, attach, attachInPage };
}
