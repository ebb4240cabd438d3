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
