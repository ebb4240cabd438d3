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
