import type { ClosingStore } from '@/platform/page_life';

export type { ClosingStore } from '@/platform/page_life';

/** Local storage, where the preferences live in the browser, read and written at once. */
const closingStore: ClosingStore = {
  getTextNow: (key) => window.localStorage.getItem(key) ?? undefined,
  setTextNow: (key, value) => window.localStorage.setItem(key, value),
};

/**
 * In the browser a change the customer sees is drawn first and kept afterwards: a task queued
 * from the next animation frame runs once that frame is painted. A page being hidden (another tab,
 * the phone's home screen) still runs, so pending work starts at once; a page being closed runs
 * nothing after its `pagehide`, so it gets a store that writes before the handler returns.
 */
export const pageLife = {
  afterPaint(work: () => void): void {
    requestAnimationFrame(() => setTimeout(work, 0));
  },
  onLeaving(listener: (closing: ClosingStore | undefined) => void): () => void {
    const onHidden = () => {
      if (document.visibilityState === 'hidden') listener(undefined);
    };
    // A page kept in the back-forward cache comes back as it was: it is not closing.
    const onPageHide = (event: PageTransitionEvent) =>
      listener(event.persisted ? undefined : closingStore);
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', onPageHide);
    };
  },
};
