import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How far a fading view has faded in, 0 to 1. */
export type FadeProgress = { value: number };

export type FadingViewProps = {
  progress: FadeProgress;
  /** The background at progress t; on phones it runs on the UI thread, so it is a worklet. */
  backgroundAt: (t: number) => string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};
