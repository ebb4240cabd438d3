import { cancelAnimation, Easing, makeMutable, withTiming } from 'react-native-reanimated';

import type { SharedValue } from 'react-native-reanimated';

export const revealDurationMs = 500;
/** The reveal when the device asks for reduced motion: a short fade of the page change. */
export const reducedRevealDurationMs = 120;

/** The standard ease-in curve, cubic Bézier (0.42, 0) (1, 1); usable on the UI thread too. */
export const easeIn = Easing.bezierFn(0.42, 0, 1, 1);

/**
 * Runs a value from 0 to 1 over the reveal's duration on the UI thread, so a frame of the reveal
 * costs no render. The JS side keeps the start time to know the value without asking for it.
 */
export class AnimationController {
  readonly value: SharedValue<number> = makeMutable(0);
  private startedAt: number | undefined;

  constructor(private readonly durationMs = revealDurationMs) {}

  /** Runs from 0 again, also when a run is under way. */
  forward(): void {
    cancelAnimation(this.value);
    this.value.value = 0;
    this.value.value = withTiming(1, { duration: this.durationMs, easing: Easing.linear });
    this.startedAt = Date.now();
  }

  /** The value now, by the clock. */
  get progress(): number {
    if (this.startedAt === undefined) return 0;
    return Math.min(1, (Date.now() - this.startedAt) / this.durationMs);
  }

  stop(): void {
    cancelAnimation(this.value);
  }
}

/** The controller's value through a curve. */
export type CurvedAnimation = {
  parent: SharedValue<number>;
  curve: (t: number) => number;
  /** The curved value now, read on the JS side. */
  value: () => number;
};

/**
 * The board's reveal: a 500 ms controller and the ease-in curve over it; a much shorter one when
 * motion is to be reduced.
 */
export class OverBoardAnimator {
  private readonly controller: AnimationController;
  private readonly animator: CurvedAnimation;

  constructor(isMotionReduced = false) {
    this.controller = new AnimationController(
      isMotionReduced ? reducedRevealDurationMs : revealDurationMs,
    );
    this.animator = {
      parent: this.controller.value,
      curve: easeIn,
      value: () => easeIn(this.controller.progress),
    };
  }

  getController(): AnimationController {
    return this.controller;
  }

  getAnimator(): CurvedAnimation {
    return this.animator;
  }

  /** Stops the reveal for good; the board calls it when it closes. */
  dispose(): void {
    this.controller.stop();
  }
}
