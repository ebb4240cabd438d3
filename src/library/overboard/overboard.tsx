import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import { useReducedMotion } from 'react-native-reanimated';

import { BoardControls } from '@/library/overboard/board_controls';
import { useBoardDrag } from '@/library/overboard/board_drag';
import { BoardPage } from '@/library/overboard/board_page';
import { useBoardState } from '@/library/overboard/board_state';
import { BulletStrip, useBulletScroll } from '@/library/overboard/bullet_strip';
import { CircularClipper } from '@/library/overboard/circular_clipper';
import { OverBoardAnimator } from '@/library/overboard/overboard_animator';
import { colors } from '@/theme';

import type { BoardState } from '@/library/overboard/board_state';
import type { Size } from '@/library/overboard/circular_clipper';
import type { PageModel } from '@/library/overboard/page_model';
import type { LayoutChangeEvent } from 'react-native';

type OverBoardProps = {
  /**
   * The number of pages is taken on the first render, so a later list must not be shorter.
   */
  pages: readonly PageModel[];
  /**
   * When false the strip is still rendered and is told to hide through `isShown`.
   */
  showBullets: boolean;
  /** Run by "FINISH". */
  onFinish: () => void;
};

/**
 * Full-screen introductory pages. Each change of page reveals the new page in a circle growing
 * from the centre over the old one, while its image rises into place.
 */
export function OverBoard({ pages, showBullets, onFinish }: OverBoardProps) {
  const isMotionReduced = useReducedMotion();
  // Built once, so the duration is fixed by the motion setting found on the first render.
  const [animator] = useState(() => new OverBoardAnimator(isMotionReduced));
  const [pageCount] = useState(pages.length);
  const window = useWindowDimensions();
  const [size, setSize] = useState<Size>({ width: window.width, height: window.height });
  const bullets = useBulletScroll(pageCount);

  const _animate = (next: BoardState) => {
    // Starts from 0 even in mid-reveal, so a quick second change opens a new circle.
    animator.getController().forward();
    bullets.follow(next);
  };
  const board = useBoardState(pageCount, _animate);
  const swipe = useBoardDrag(board.dragEnded);

  // The first reveal runs once, on first display; closing the board releases the animation.
  useEffect(() => {
    _animate(board.latest());
    return () => animator.dispose();
    // The animator lives as long as the board, and `_animate` reads only refs and shared values.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Has to come after the hooks, which must run on every render; below it the indexes point at
  // real pages.
  if (pageCount === 0) return <View style={styles.board} />;

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A new object would cause a render even with equal numbers, so an unchanged layout is
    // ignored.
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };

  const { currentIndex, previousIndex } = board.state;
  const isLast = currentIndex === pageCount - 1;

  // Later children are drawn on top: old page, circle, controls. The old page gets `builtAt`, a
  // plain number read during this render, so that its image need not follow the new reveal.
  return (
    <GestureDetector gesture={swipe}>
      <View style={styles.board} onLayout={onLayout} testID="overboard">
        <View
          style={StyleSheet.absoluteFill}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          testID="overboard-previous"
        >
          <BoardPage
            page={pages[previousIndex]!}
            size={size}
            animator={animator.getAnimator()}
            builtAt={animator.getAnimator().value()}
          />
        </View>
        <CircularClipper animator={animator.getAnimator()} size={size}>
          <BoardPage page={pages[currentIndex]!} size={size} animator={animator.getAnimator()} />
        </CircularClipper>
        <BoardControls isLast={isLast} onSkip={board.skip} onNext={board.next} onFinish={onFinish}>
          <BulletStrip
            pageCount={pageCount}
            currentIndex={currentIndex}
            scroll={bullets}
            isShown={showBullets}
          />
        </BoardControls>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  board: { flex: 1, backgroundColor: colors.surface, overflow: 'hidden' },
});
