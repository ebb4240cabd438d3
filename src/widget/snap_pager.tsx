import { useEffect, useRef } from 'react';

import type { ReactNode } from 'react';

const scroller = {
  display: 'flex',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  scrollbarWidth: 'none',
  overscrollBehaviorX: 'contain',
  // Vertical drags scroll the page around the pager; only sideways ones turn it.
  touchAction: 'pan-x pan-y',
} as const;

/** The browser asks for reduced motion: pagers jump instead of gliding, banners start paused. */
export const prefersReducedMotion = (): boolean =>
  typeof window.matchMedia === 'function' &&
  window.matchMedia('(prefers-reduced-motion: reduce)').matches;

const pageBox = {
  flex: 'none',
  display: 'flex',
  flexDirection: 'column',
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
} as const;

type SnapPagerProps = {
  count: number;
  width: number;
  height: number;
  /** The page to show: a change scrolls there. */
  index: number;
  /** A scroll (a finger, the wheel, the keyboard) came to rest on this page. */
  onSettle: (index: number) => void;
  /** A finger or the mouse button is down on the pager, or no longer. */
  onHold?: (isHeld: boolean) => void;
  renderPage: (index: number) => ReactNode;
  /**
   * Names a pager whose pages hold nothing to focus: it becomes a stop of the keyboard, where the
   * arrow keys turn it.
   */
  label?: string;
  testID?: string;
};

/**
 * The browser build's pager: a row of pages in a scroller that snaps to each (CSS scroll snap), so
 * the browser moves it under a finger or the wheel by itself, with no gesture library and no
 * script per frame. Phones use the carousel library.
 */
export function SnapPager({
  count,
  width,
  height,
  index,
  onSettle,
  onHold,
  renderPage,
  label,
  testID,
}: SnapPagerProps) {
  const box = useRef<HTMLDivElement>(null);
  const handlers = useRef({ onSettle, onHold });
  useEffect(() => {
    handlers.current = { onSettle, onHold };
  });

  useEffect(() => {
    const node = box.current;
    if (!node || Math.round(node.scrollLeft / width) === index) return;
    node.scrollTo({ left: index * width, behavior: prefersReducedMotion() ? 'instant' : 'smooth' });
  }, [index, width]);

  useEffect(() => {
    const node = box.current!;
    const settle = () => handlers.current.onSettle(Math.round(node.scrollLeft / width));
    const hold = () => handlers.current.onHold?.(true);
    const release = () => handlers.current.onHold?.(false);
    // A finger that starts a swipe cancels its pointer but still ends as a touch; a mouse button
    // may come up anywhere.
    const listeners: [string, () => void][] = [
      ['scrollend', settle],
      ['pointerdown', hold],
      ['touchend', release],
      ['touchcancel', release],
    ];
    for (const [type, listener] of listeners) node.addEventListener(type, listener);
    window.addEventListener('pointerup', release);
    return () => {
      for (const [type, listener] of listeners) node.removeEventListener(type, listener);
      window.removeEventListener('pointerup', release);
    };
  }, [width]);

  return (
    <div
      ref={box}
      style={{ ...scroller, width, height }}
      data-testid={testID}
      {...(label && {
        role: 'region',
        'aria-label': label,
        'aria-roledescription': 'carousel',
        tabIndex: 0,
      })}
    >
      {Array.from({ length: count }, (_, page) => (
        <div key={page} style={{ ...pageBox, width, height }}>
          {renderPage(page)}
        </div>
      ))}
    </div>
  );
}
