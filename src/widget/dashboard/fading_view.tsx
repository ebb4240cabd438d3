import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import type { FadeProgress, FadingViewProps } from '@/widget/dashboard/fading_view_props';
import type { SharedValue } from 'react-native-reanimated';

export type { FadeProgress } from '@/widget/dashboard/fading_view_props';

/** How far a fading view has faded in, 0 to 1; written on every scroll event without a render. */
export function useFadeProgress(): FadeProgress {
  return useSharedValue(0);
}

/** A view whose background follows its progress on the UI thread. */
export function FadingView({ progress, backgroundAt, style, ...rest }: FadingViewProps) {
  const shared = progress as SharedValue<number>;
  const background = useAnimatedStyle(() => ({ backgroundColor: backgroundAt(shared.value) }));
  return <Animated.View style={[style, background]} {...rest} />;
}
