import { useRef, useState } from 'react';

/** How the last change of page came about. */
export const SwipeDirection = {
  LEFT_TO_RIGHT: 'LEFT_TO_RIGHT',
  RIGHT_TO_LEFT: 'RIGHT_TO_LEFT',
  SKIP_TO_LAST: 'SKIP_TO_LAST',
} as const;
export type SwipeDirection = (typeof SwipeDirection)[keyof typeof SwipeDirection];

export type BoardState = {
  currentIndex: number;
  previousIndex: number;
  swipeDirection: SwipeDirection;
};

export type BoardMoves = {
  state: BoardState;
  /** The state as the last handler left it, also before the board has redrawn. */
  latest: () => BoardState;
  next: () => void;
  skip: () => void;
  /** A drag has ended `distance` points to the right (negative: to the left) of where it began. */
  dragEnded: (distance: number) => void;
};

/**
 * Which page the board shows and which it shows under it; `onMoved` runs with every state that
 * brings a new page, so the reveal can start.
 */
export function useBoardState(pageCount: number, onMoved: (next: BoardState) => void): BoardMoves {
  const [state, setState] = useState<BoardState>({
    currentIndex: 0,
    previousIndex: 0,
    swipeDirection: SwipeDirection.RIGHT_TO_LEFT,
  });
  // Kept beside React state: presses and drags may come faster than the board redraws.
  const latest = useRef(state);

  const change = (update: (s: BoardState) => BoardState): BoardState => {
    const next = update(latest.current);
    latest.current = next;
    setState(next);
    return next;
  };

  const next = () => {
    // Presses that come faster than the board redraws all reach this handler, the last page's
    // included: past it there is no page to show.
    if (latest.current.currentIndex >= pageCount - 1) return;
    onMoved(
      change((s) => ({
        swipeDirection: SwipeDirection.RIGHT_TO_LEFT,
        previousIndex: s.currentIndex,
        currentIndex: s.currentIndex + 1,
      })),
    );
  };

  const skip = () =>
    onMoved(
      change((s) => ({
        swipeDirection: SwipeDirection.SKIP_TO_LAST,
        previousIndex: s.currentIndex,
        currentIndex: pageCount - 1,
      })),
    );

  const dragEnded = (distance: number) => {
    const settled = change((s) => ({ ...s, previousIndex: s.currentIndex }));
    if (distance > 1.0 && settled.currentIndex > 0) {
      onMoved(
        change((s) => ({
          ...s,
          currentIndex: s.currentIndex - 1,
          swipeDirection: SwipeDirection.LEFT_TO_RIGHT,
        })),
      );
    } else if (distance < 0.0 && settled.currentIndex < pageCount - 1) {
      onMoved(
        change((s) => ({
          ...s,
          currentIndex: s.currentIndex + 1,
          swipeDirection: SwipeDirection.RIGHT_TO_LEFT,
        })),
      );
    }
  };

  return { state, latest: () => latest.current, next, skip, dragEnded };
}
