/* What every screen must reach after a reply, however spoilt: something shown, nothing spinning. */
import { screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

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

/**
 * Waits until no progress indicator is left and `isShown` holds; fails if the screen keeps
 * spinning or ends on nothing it is allowed to show.
 */
export async function expectShownState(isShown: () => boolean, what: string): Promise<void> {
  await waitFor(
    () => {
      expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
      if (!isShown()) throw new Error(`The screen shows none of: ${what}`);
    },
    { timeout: 2_000 },
  );
}

/** Fails when a text on screen shows a figure made from no number. */
export function expectNoBrokenFigure(): void {
  const broken = shownTexts().filter((text) => brokenFigure.test(text));
  if (broken.length > 0) throw new Error(`Broken figures on screen: ${broken.join(' | ')}`);
}
