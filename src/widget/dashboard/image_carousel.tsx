import { useIsFocused } from '@react-navigation/native';
import { memo, useState } from 'react';
import { Easing, useReducedMotion } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';

import {
  autoplayIntervalMs,
  BannerFrame,
  BannerPicture,
  useBannerSize,
} from '@/widget/dashboard/banner_frame';
import { banners } from '@/widget/dashboard/banners';

import type { ImageCarouselProps } from '@/widget/dashboard/banner_frame';

// The toolkit's fast-out, slow-in curve.
const slide = { type: 'timing', duration: 300, easing: Easing.bezier(0.4, 0, 0.2, 1) } as const;

/**
 * The banners, one across the whole width, endless, each shown for 6 seconds. They wait while a
 * finger is on them and while another screen covers the dashboard, and stay put when paused, as
 * they start when the device asks for reduced motion.
 */
export const ImageCarousel = memo(function ImageCarousel({
  currentIndex,
  onPageChanged,
  width: givenWidth,
}: ImageCarouselProps) {
  const { width, height } = useBannerSize(givenWidth);
  const isCurrentScreen = useIsFocused();
  const [isPaused, setPaused] = useState(useReducedMotion());
  return (
    <BannerFrame
      currentIndex={currentIndex}
      isPaused={isPaused}
      onTogglePause={() => setPaused((paused) => !paused)}
    >
      <Carousel
        data={banners}
        itemSize={width}
        style={{ width, height }}
        loop
        autoplay={isCurrentScreen && !isPaused}
        autoplayInterval={autoplayIntervalMs}
        animation={slide}
        onSnapToItem={onPageChanged}
        onConfigurePanGesture={(gesture) => {
          // Vertical drags scroll the dashboard; only sideways ones turn the banners.
          gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
          gesture.config.touchAction = 'pan-y';
        }}
        testID="banners"
        renderItem={({ index }) => <BannerPicture index={index} width={width} height={height} />}
      />
    </BannerFrame>
  );
});
