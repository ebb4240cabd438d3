/* What every screen must reach after a reply, however spoilt: something shown, nothing spinning. */
import { screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { TimingMiss } from '@/test/properties';

/** Texts that mean a figure was made from a value that is no number. */
// An amount beside its currency that came from no number; a word such as a variant named "NaN"
// is text, not a figure.
export const brokenFigure =
  /[¥₦]\s*(NaN|-?Infinity|undefined|null|-)|(NaN|Infinity|undefined)\s*NGN|NGN\s*(NaN|-?Infinity|undefined|-)/;

function shownTexts(): string[] {
  return screen.UNSAFE_queryAllByType(Text).map((node) => [node.props.children].flat(4).join(''));
}

/** True while one of `endings` is on screen; toasts count while they fade in. */
export const showsText =
  (...endings: (string | RegExp)[]) =>
  (): boolean =>
    endings.some(
      (ending) => screen.queryAllByText(ending, { includeHiddenElements: true }).length > 0,
    );

/** How often the screen is looked at while it settles. */
const pollMs = 50;

/**
 * How long a screen may stay as it is, not allowed, while the app has the machine to itself. The
 * fake network answers at once, so a screen that an idle loop leaves spinning this long is stuck.
 */
export const stuckAfterMs = 2_000;

/** How long a screen may take to settle at all; past it the run is a timing miss, not judged. */
export const settleLimitMs = Number(process.env.SCREEN_SETTLE_LIMIT_MS ?? 60_000);

const spinners = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length;

/** What a person would see: the texts and whether anything spins. */
const snapshot = () => `${spinners()}|${shownTexts().join('\n')}`;

/**
 * Waits until no progress indicator is left and `isShown` holds.
 *
 * A counterexample is a screen that stays spinning, or ends on nothing it is allowed to show,
 * for `stuckAfterMs` of time in which the test's event loop ran on schedule: the app had the
 * machine and did nothing more. Time the loop lost (the machine busy elsewhere, or a long render)
 * does not count towards it. A screen that neither settles nor stays still within `settleLimitMs`
 * is a counterexample too when the loop ran on time for most of that, and otherwise a `TimingMiss`:
 * the machine was too busy to tell, and the run says nothing either way.
 */
export async function expectShownState(isShown: () => boolean, what: string): Promise<void> {
  let last = '';
  let stillFor = 0;
  let onTime = 0;
  let lookedAt = Date.now();
  let stuck: string | undefined;
  try {
    await waitFor(
      () => {
        if (spinners() === 0 && isShown()) return;
        const now = Date.now();
        const seen = snapshot();
        // Only a look that came about on time adds to the still time: a late one means the loop
        // was held up, by the app's own work or by the machine.
        const isOnTime = now - lookedAt <= 2 * pollMs;
        if (isOnTime) onTime += now - lookedAt;
        if (seen !== last) stillFor = 0;
        else if (isOnTime) stillFor += now - lookedAt;
        last = seen;
        lookedAt = now;
        if (stillFor < stuckAfterMs) throw new Error('not settled yet');
        stuck =
          spinners() > 0
            ? `The screen keeps spinning (expected one of: ${what})`
            : `The screen shows none of: ${what}`;
      },
      { timeout: settleLimitMs, interval: pollMs },
    );
  } catch {
    // A screen that keeps changing while the loop mostly ran on time never settles by itself.
    if (onTime >= settleLimitMs / 2) {
      throw new Error(`The screen keeps changing and never settles (expected one of: ${what})`);
    }
    throw new TimingMiss(`The screen did not settle within ${settleLimitMs / 1000} s`);
  }
  if (stuck) throw new Error(stuck);
}

/** Fails when a text on screen shows a figure made from no number. */
export function expectNoBrokenFigure(): void {
  const broken = shownTexts().filter((text) => brokenFigure.test(text));
  if (broken.length > 0) throw new Error(`Broken figures on screen: ${broken.join(' | ')}`);
}
