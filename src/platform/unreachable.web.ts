import { useLayoutEffect, useRef } from 'react';

import type { RefObject } from 'react';
import type { ViewProps } from 'react-native';

/**
 * Props that put a view and everything in it out of reach while `isUnreachable`. In a browser a
 * cover stops the pointer but not the keyboard: Tab would still reach the buttons under it and
 * Enter press them. `inert` takes the subtree out of focus, clicks and the accessibility tree.
 */
export function unreachableProps(isUnreachable: boolean): ViewProps {
  // react-native-web passes `inert` to the element; React Native's types do not know it.
  return { inert: isUnreachable } as ViewProps;
}

/**
 * Gives the keyboard focus back once `area` is in reach again: the element that held it when the
 * area went out of reach (the browser then drops the focus to the page, as `inert` requires),
 * unless the focus has found a place of its own since, such as a dialog's or the page's next
 * screen's. So a customer who pressed "Checkout" with the keyboard is back on it when the payment
 * dialog closes.
 */
export function useFocusBackInReach(area: RefObject<unknown>, isUnreachable: boolean): void {
  const held = useRef<Element | null>(null);
  // A layout effect runs before the browser's next rendering, which is when it moves the focus
  // out of an inert element: the element is still the focused one here.
  useLayoutEffect(() => {
    const element = area.current;
    if (!(element instanceof HTMLElement)) return;
    const focused = document.activeElement;
    if (isUnreachable) {
      held.current = focused && element.contains(focused) ? focused : null;
      return;
    }
    const before = held.current;
    held.current = null;
    const isLost = focused === null || focused === document.body;
    if (isLost && before instanceof HTMLElement && before.isConnected) {
      before.focus({ preventScroll: true });
    }
  }, [area, isUnreachable]);
}
