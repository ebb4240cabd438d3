import { useIsFocused } from '@react-navigation/native';
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Easing, useReducedMotion } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';

import { imageAssets } from '@/utils/image_assets';
import { columnMaxWidth } from '@/utils/wide_layout';
import { BannerControls } from '@/widget/banner_controls';
import { bannerMessages, banners } from '@/widget/banners';

const aspectRatio = 4 / 3;
const autoplayIntervalMs = 6000;
// The toolkit's fast-out, slow-in curve.
const slide = { type: 'timing', duration: 300, easing: Easing.bezier(0.4, 0, 0.2, 1) } as const;

type ImageCarouselProps = {
  currentIndex: number;
  onPageChanged: (index: number) => void;
  /** The banner's width where it stands beside the rest rather than across the window. */
  width?: number;
};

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
  // As wide as the window on a phone; on a wide window a centred banner of a tablet's width.
  const windowWidth = useWindowDimensions().width;
  const width = Math.min(givenWidth ?? windowWidth, columnMaxWidth);
  const height = width / aspectRatio;
  const isCurrentScreen = useIsFocused();
  const [isPaused, setPaused] = useState(useReducedMotion());
  return (
    <View style={styles.frame}>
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
        renderItem={({ item }) => (
          <Image
            source={imageAssets[item]}
            style={{ width, height }}
            contentFit="cover"
            accessibilityLabel={bannerMessages[item] ?? ''}
          />
        )}
      />
      <BannerControls
        currentIndex={currentIndex}
        isPaused={isPaused}
        onTogglePause={() => setPaused((paused) => !paused)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { alignSelf: 'center' },
});
