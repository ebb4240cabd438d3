/**
 * When work that need not be seen can wait. A phone writes its preferences at once: nothing here
 * defers, and the app is never closed under a pending write it knows of.
 */
export const pageLife = {
  /** Runs `work` once the frame in hand has been drawn; on phones at once. */
  afterPaint(work: () => void): void {
    work();
  },
  /** Hears the page being hidden or closed, with a way to write `key` before it goes. */
  onLeaving(_listener: (closing: ClosingStore | undefined) => void): () => void {
    return () => {};
  },
};

/** Writes that finish before the page goes: only while it is being closed. */
export type ClosingStore = {
  getTextNow(key: string): string | undefined;
  setTextNow(key: string, value: string): void;
};
