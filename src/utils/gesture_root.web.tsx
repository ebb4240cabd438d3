import { View } from 'react-native';

import type { ViewProps } from 'react-native';

/**
 * In the browser the gesture handler's root is only a view: the screens that recognise gestures
 * (onboarding, the picture viewer) load it in their own chunks, so the start-up script does not
 * carry the library.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
