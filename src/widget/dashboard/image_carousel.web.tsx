import { useIsFocused } from '@react-navigation/native';
import { memo, useEffect, useState } from 'react';

import {
  autoplayIntervalMs,
  BannerFrame,
  BannerPicture,
  useBannerSize,
} from '@/widget/dashboard/banner_frame';
import { banners } from '@/widget/dashboard/banners';
import { prefersReducedMotion, SnapPager } from '@/widget/snap_pager';

import type { ImageCarouselProps } from '@/widget/dashboard/banner_frame';

/**
 * The banners, one across the whole width, each shown for 6 seconds, the last followed by the
 * first. They wait while a finger is on them and while another screen covers the dashboard, and
 * stay put when paused, as they start when the browser asks for reduced motion. The browser
 * build's own: a scroll-snapping row, so the start-up script carries no animation library.
 */
export const ImageCarousel = memo(function ImageCarousel({
  currentIndex,
  onPageChanged,
  width: givenWidth,
}: ImageCarouselProps) {
  const { width, height } = useBannerSize(givenWidth);
  const isCurrentScreen = useIsFocused();
  const [isPaused, setPaused] = useState(prefersReducedMotion);
  const [isHeld, setHeld] = useState(false);
  const turns = isCurrentScreen && !isPaused && !isHeld;

  // Each banner gets its full 6 seconds, however it was reached.
  useEffect(() => {
    if (!turns) return;
    const timer = setTimeout(
      () => onPageChanged((currentIndex + 1) % banners.length),
      autoplayIntervalMs,
    );
    return () => clearTimeout(timer);
  }, [turns, currentIndex, onPageChanged]);

  return (
    <BannerFrame
      currentIndex={currentIndex}
      isPaused={isPaused}
      onTogglePause={() => setPaused((paused) => !paused)}
    >
      <SnapPager
        count={banners.length}
        width={width}
        height={height}
        index={currentIndex}
        onSettle={onPageChanged}
        onHold={setHeld}
        label="Banners"
        testID="banners"
        renderPage={(index) => <BannerPicture index={index} width={width} height={height} />}
      />
    </BannerFrame>
  );
});
