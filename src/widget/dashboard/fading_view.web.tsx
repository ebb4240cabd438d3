import { useCallback, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import type { FadeProgress, FadingViewProps } from '@/widget/dashboard/fading_view_props';

export type { FadeProgress } from '@/widget/dashboard/fading_view_props';

/** The progress writes the view's background straight into the page, as Reanimated would. */
class DomFade implements FadeProgress {
  node: HTMLElement | null = null;
  backgroundAt: ((t: number) => string) | null = null;
  private t = 0;

  get value(): number {
    return this.t;
  }

  set value(t: number) {
    if (t === this.t) return;
    this.t = t;
    if (this.node && this.backgroundAt) this.node.style.backgroundColor = this.backgroundAt(t);
  }
}

/**
 * How far a fading view has faded in, 0 to 1; written on every scroll event without a render. The
 * browser build has no Reanimated at start, so the fade is a style written in place.
 */
export function useFadeProgress(): FadeProgress {
  const [fade] = useState(() => new DomFade());
  return fade;
}

export function FadingView({ progress, backgroundAt, style, ...rest }: FadingViewProps) {
  const fade = progress as DomFade;
  useLayoutEffect(() => {
    fade.backgroundAt = backgroundAt;
  });
  const attach = useCallback(
    (node: unknown) => {
      fade.node = node as HTMLElement | null;
    },
    [fade],
  );
  // A render (the search button's colour) draws the background the progress stands at.
  return (
    <View ref={attach} style={[style, { backgroundColor: backgroundAt(fade.value) }]} {...rest} />
  );
}
