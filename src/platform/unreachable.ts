import type { RefObject } from 'react';
import type { ViewProps } from 'react-native';

/**
 * Props that put a view and everything in it out of reach while `isUnreachable`. On a phone
 * touches are held off by the cover laid over it; this hides it from screen readers.
 */
export function unreachableProps(isUnreachable: boolean): ViewProps {
  return {
    importantForAccessibility: isUnreachable ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: isUnreachable,
  };
}

/** Phones have no keyboard focus to give back (see `unreachable.web.ts`). */
export function useFocusBackInReach(_area: RefObject<unknown>, _isUnreachable: boolean): void {}
