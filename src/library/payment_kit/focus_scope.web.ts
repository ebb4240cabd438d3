import { useEffect } from 'react';

import type { RefObject } from 'react';

/**
 * Moves the keyboard focus to `target` (a question, the bank's page) when it opens, so a keyboard
 * or screen reader user lands where the payment now waits for them, and back to where it was when
 * it closes: only if the focus went with it (it was inside, or fell to the page when what held it
 * was removed) and what held it before is still on the page. The dialog itself hands the focus
 * back to the page's own control once it closes.
 */
export function useFocusWhileOpen(target: RefObject<unknown>): void {
  useEffect(() => {
    const before = document.activeElement;
    const element = target.current;
    if (element instanceof HTMLElement) element.focus({ preventScroll: true });
    return () => {
      // After the closing is over: a dialog's own focus trap lets go of the page only once the
      // dialog has left it.
      setTimeout(() => {
        const now = document.activeElement;
        const isLost =
          now === null ||
          now === document.body ||
          (element instanceof HTMLElement && element.contains(now));
        if (
          isLost &&
          before instanceof HTMLElement &&
          before !== document.body &&
          before.isConnected
        ) {
          before.focus({ preventScroll: true });
        }
      }, 0);
    };
  }, [target]);
}
