import type { Item } from '@/models/product';
import type { ReactElement } from 'react';

/** What the grid of a catalogue takes, in the phone builds and in the browser build alike. */
export type ProductGridBodyProps = {
  products: Item[];
  /** Drawn above the first row, scrolling with the cards. */
  header?: ReactElement;
  /** Drawn after the last row (the failed-page row). */
  footer: ReactElement | null;
  /** The grid arrived at its end: once per arrival, not while it rests there. */
  onEndReached: () => void;
  onTryAgain: () => void;
  isRefreshing: boolean;
  onRefresh: () => void;
  /** The grid's scroll position, on every change of it. */
  onScrollOffset?: (offset: number) => void;
  /**
   * The screen floats views of its own over the grid (Home's header): in the browser build its
   * scrolling element then stays inside the page, below them, rather than in a layer above it.
   */
  hasViewsOver?: boolean;
  /** Names the scrolling element for tests; a grid that shares its screen stack with another names itself apart. */
  testID?: string;
};
