import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { SwipeDirection } from '@/library/overboard/board_state';
import { bulletStripOffset } from '@/library/overboard/bullet_strip';
import { OverBoard } from '@/library/overboard/overboard';
import { easeIn, OverBoardAnimator } from '@/library/overboard/overboard_animator';
import { PageModel } from '@/library/overboard/page_model';

import type { ReactTestInstance } from 'react-test-renderer';

/**
 * Swipe tests also use these as the expected page at an index, so the order matters.
 */
const titles = ['Choose', 'Pay', 'Receive'];

/**
 * Pages past the third get a numbered title, so that long boards still have distinct headers.
 */
function buildPages(count = 3): PageModel[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new PageModel('assets/images/onboarding/cart.png', titles[i] ?? `Page ${i + 1}`, `Body ${i}`),
  );
}

// The board starts with the window's size until its first layout.
const boardSize = Dimensions.get('window');

/**
 * Hands back the mock so a test can count how often FINISH ran.
 */
function renderBoard(pages = buildPages()) {
  const onFinish = jest.fn();
  render(<OverBoard pages={pages} showBullets onFinish={onFinish} />);
  return { onFinish };
}

/**
 * Works because the old page's layer is hidden from accessibility: the role query skips it and
 * finds a single header, the one inside the circle.
 */
function revealedTitle(): string {
  return String(screen.getByRole('header').props.children);
}

/**
 * The layer and its header are both hidden from accessibility, so each query has to ask for hidden
 * elements.
 */
function previousTitle(): string {
  const layer = screen.getByTestId('overboard-previous', { includeHiddenElements: true });
  return String(within(layer).getByRole('header', { includeHiddenElements: true }).props.children);
}

/** How much of the full circle shows: its scale, 0 while it is not drawn. */
function clipScale(): number {
  const style = getAnimatedStyle(screen.getByTestId('reveal-clip'));
  const scale = (style.transform as { scale: number }[])[0]!.scale;
  return style.opacity === 0 ? 0 : scale;
}

/**
 * 600 ms outlasts the 500 ms reveal with some room for the last frame.
 */
function finishReveal() {
  act(() => jest.advanceTimersByTime(600));
}

/**
 * Plays one finger movement starting at x = 200; a negative distance goes left. The first active
 * event sits at the starting point, so the whole distance falls between activation and the end.
 */
function drag(distance: number) {
  act(() =>
    fireGestureHandler(getByGestureTestId('overboard-drag'), [
      { state: State.BEGAN, absoluteX: 200 },
      { state: State.ACTIVE, absoluteX: 200 },
      { state: State.ACTIVE, absoluteX: 200 + distance },
      { state: State.END, absoluteX: 200 + distance },
    ]),
  );
}

/**
 * Flattens nested style arrays and merges them in order, so a later style wins as it does on
 * screen. No opacity at all counts as fully opaque.
 */
function opacityOf(element: ReactTestInstance): number {
  const style = [element.props.style].flat(3).filter(Boolean);
  return Object.assign({}, ...style).opacity ?? 1;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('OverBoard pages', () => {
  it('opens on the first page with SKIP, NEXT and the first bullet', () => {
    renderBoard();
    expect(revealedTitle()).toBe('Choose');
    // Before any page change the board has no older page, so both layers show the first one.
    expect(previousTitle()).toBe('Choose');
    expect(screen.getByLabelText('Page 1 of 3')).toBeOnTheScreen();
    expect(opacityOf(screen.getByRole('button', { name: 'SKIP' }))).toBe(1);
    expect(screen.getByRole('button', { name: 'NEXT' })).toBeOnTheScreen();
  });

  it('walks forward with NEXT; the last page hides SKIP and offers FINISH', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const { onFinish } = renderBoard();
    await user.press(screen.getByRole('button', { name: 'NEXT' }));
    expect(revealedTitle()).toBe('Pay');
    await user.press(screen.getByRole('button', { name: 'NEXT' }));
    expect(revealedTitle()).toBe('Receive');
    expect(previousTitle()).toBe('Pay');
    expect(screen.getByLabelText('Page 3 of 3')).toBeOnTheScreen();
    // SKIP is faded out but still in the tree, whereas NEXT is gone and FINISH stands in its
    // place.
    expect(opacityOf(screen.getByRole('button', { name: 'SKIP' }))).toBe(0);
    expect(screen.queryByRole('button', { name: 'NEXT' })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'FINISH' }));
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it.each([
    [2, 'Receive', 3],
    [3, 'Receive', 3],
    [5, 'Receive', 3],
  ])('after %i NEXT presses faster than a redraw shows "%s", page %i', (presses, title, page) => {
    renderBoard();
    const next = screen.getByRole('button', { name: 'NEXT' });
    // The outer act holds back the redraw until the loop ends, so all presses reach the handler of
    // one render. Two presses must still count as two steps, 0 to 1 to 2, and further presses must
    // stop at the last page.
    act(() => {
      for (let i = 0; i < presses; i++) fireEvent.press(next);
    });
    expect(revealedTitle()).toBe(title);
    expect(screen.getByLabelText(`Page ${page} of 3`)).toBeOnTheScreen();
  });

  it('SKIP reveals the last page straight over the current one', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    renderBoard();
    await user.press(screen.getByRole('button', { name: 'SKIP' }));
    expect(revealedTitle()).toBe('Receive');
    // The page underneath is the one that was left, not the page before the last.
    expect(previousTitle()).toBe('Choose');
  });

  it('the invisible SKIP on the last page reveals the last page over itself again', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    renderBoard();
    await user.press(screen.getByRole('button', { name: 'SKIP' }));
    finishReveal();
    await user.press(screen.getByRole('button', { name: 'SKIP' }));
    expect(revealedTitle()).toBe('Receive');
    expect(previousTitle()).toBe('Receive');
    expect(clipScale()).toBe(0);
  });
});

describe('OverBoard swipes', () => {
  it.each([
    ['a drag left of any length goes forward', 0, -0.5, 'Pay'],
    ['a drag right on the first page goes nowhere', 0, 80, 'Choose'],
    ['a drag right of exactly 1.0 goes nowhere', 1, 1.0, 'Pay'],
    ['a drag right of 1.5 goes back one page', 1, 1.5, 'Choose'],
    ['a drag left on the last page goes nowhere', 2, -80, 'Receive'],
  ])('%s', async (_, startPage, distance, expected) => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    renderBoard();
    for (let i = 0; i < startPage; i += 1) {
      await user.press(screen.getByRole('button', { name: 'NEXT' }));
    }
    finishReveal();
    drag(distance);
    expect(revealedTitle()).toBe(expected);
    // A page change restarts the reveal from a point; staying leaves the page fully shown.
    expect(clipScale()).toBe(expected === titles[startPage] ? 1 : 0);
  });
});

describe('OverBoard reveal', () => {
  it('grows the circle from the centre over 500 ms on the ease-in curve, moving nothing', () => {
    renderBoard();
    const clip = screen.getByTestId('reveal-clip');
    const content = screen.getByTestId('reveal-content');
    const { width, height } = boardSize;
    // The layout never changes: the full circle's square, centred, its content at the board's place.
    const layout = () => {
      const { left, top, width: side, height: sideHigh } = StyleSheet.flatten(clip.props.style);
      const inner = StyleSheet.flatten(content.props.style);
      return { left, top, side, sideHigh, innerLeft: inner.left, innerTop: inner.top };
    };
    const fixed = {
      left: width / 2 - height,
      top: -height / 2,
      side: 2 * height,
      sideHigh: 2 * height,
      innerLeft: height - width / 2,
      innerTop: height / 2,
    };
    const scaleOf = (node: ReactTestInstance) =>
      (getAnimatedStyle(node).transform as { scale: number }[])[0]!.scale;
    expect(layout()).toEqual(fixed);
    expect(clipScale()).toBe(0);
    act(() => jest.advanceTimersByTime(250));
    expect(clipScale()).toBeCloseTo(easeIn(0.5), 1);
    // The content is scaled up as much as the circle is scaled down: it stays where it is.
    expect(scaleOf(clip) * scaleOf(content)).toBeCloseTo(1, 5);
    expect(layout()).toEqual(fixed);
    finishReveal();
    expect(clipScale()).toBe(1);
    expect(scaleOf(content)).toBe(1);
    expect(layout()).toEqual(fixed);
  });

  it('keeps the old page 50 points low while the new one rises into place', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    renderBoard();
    finishReveal();
    await user.press(screen.getByRole('button', { name: 'NEXT' }));
    const hidden = { includeHiddenElements: true };
    const previous = within(screen.getByTestId('overboard-previous', hidden)).getByTestId(
      'rising-image',
      hidden,
    );
    const current = within(screen.getByTestId('reveal-clip')).getByTestId('rising-image');
    // Reads the vertical shift from the first transform entry, so `translateY` has to stay first
    // in the image's style.
    const shift = (node: ReactTestInstance) =>
      (getAnimatedStyle(node).transform as { translateY: number }[])[0].translateY;
    expect(shift(current)).toBeCloseTo(50, 0);
    expect(shift(previous)).toBeCloseTo(50, 0);
    finishReveal();
    expect(shift(current)).toBe(0);
    // The old page keeps the shift it was built with; if it followed the running animation, it
    // would rise together with the new one.
    expect(shift(previous)).toBeCloseTo(50, 0);
  });

  it.each([
    ['runs its full half second', false, false],
    ['is over within a fifth of a second under reduced motion', true, true],
  ])('the reveal %s', (_, isMotionReduced, isDoneEarly) => {
    const controller = new OverBoardAnimator(isMotionReduced).getController();
    controller.forward();
    // At 200 ms the normal run stands near 200 / 500 = 0.4, while the reduced run of 120 ms has
    // ended.
    act(() => jest.advanceTimersByTime(200));
    expect(controller.value.value === 1).toBe(isDoneEarly);
    act(() => jest.advanceTimersByTime(400));
    expect(controller.value.value).toBe(1);
  });

  it('a disposed animator stops where it is', () => {
    const animator = new OverBoardAnimator();
    const controller = animator.getController();
    controller.forward();
    act(() => jest.advanceTimersByTime(200));
    animator.dispose();
    const stoppedAt = controller.value.value;
    act(() => jest.advanceTimersByTime(500));
    // Rules out a run that never started, which would also stay unchanged at 0.
    expect(stoppedAt).toBeGreaterThan(0);
    expect(controller.value.value).toBe(stoppedAt);
  });
});

describe('OverBoard bullets', () => {
  // Thirty bullets take 30 × 20 + 10 = 610, and a row of 100 leaves 510 to scroll. Three take 70,
  // which fits, so the row stays at 0.
  it.each([
    ['three pages stay put', 3, 0],
    ['thirty pages scroll as far as the strip goes', 30, -(30 * 20 + 10 - 100)],
  ])('on SKIP, %s', async (_, count, translateX) => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    renderBoard(buildPages(count));
    // The space between the buttons is 140 wide: a row of 100 after the strip's margins.
    fireEvent(screen.getByLabelText(`Page 1 of ${count}`), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 140, height: 50 } },
    });
    await user.press(screen.getByRole('button', { name: 'SKIP' }));
    act(() => jest.advanceTimersByTime(150));
    expect(screen.getByLabelText(`Page ${count} of ${count}`)).toBeOnTheScreen();
    expect(getAnimatedStyle(screen.getByTestId('bullet-row')).transform).toEqual([
      { translateX: expect.closeTo(translateX) },
    ]);
  });
});

describe('bulletStripOffset', () => {
  // The arguments are page index, page count, direction, row width and the furthest offset. For
  // thirty pages that last one is 30 × 20 + 10 − 100 = 510. Going back to index 2 gives 2 × 20 =
  // 40; skipping to index 29 asks for 580 and is held at 510. A negative limit, −120 for three
  // pages, yields 0.
  it.each([
    ['NEXT within the row width stays', 2, 3, SwipeDirection.RIGHT_TO_LEFT, 190, 0, undefined],
    [
      'NEXT past the row width moves by whole slots',
      6,
      30,
      SwipeDirection.RIGHT_TO_LEFT,
      100,
      510,
      40,
    ],
    ['a swipe back moves to the page', 2, 30, SwipeDirection.LEFT_TO_RIGHT, 100, 510, 40],
    [
      'SKIP asks for the last slot, kept within the strip',
      29,
      30,
      SwipeDirection.SKIP_TO_LAST,
      100,
      510,
      510,
    ],
    [
      'SKIP with three pages keeps the bullets in view',
      2,
      3,
      SwipeDirection.SKIP_TO_LAST,
      190,
      -120,
      0,
    ],
  ])('%s', (_, index, count, direction, rowWidth, maxOffset, expected) => {
    // `undefined` means the strip is left where it is, which differs from 0, a move to the start.
    expect(bulletStripOffset(index, count, direction, rowWidth, maxOffset)).toBe(expected);
  });
});
