import { useIsFocused } from '@react-navigation/native';
import { Image } from 'expo-image';
import { memo, useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { imageAssets } from '@/utils/image_assets';
import { columnMaxWidth } from '@/utils/wide_layout';
import { BannerControls } from '@/widget/banner_controls';
import { bannerMessages, banners } from '@/widget/banners';
import { prefersReducedMotion, SnapPager } from '@/widget/snap_pager';

const aspectRatio = 4 / 3;
const autoplayIntervalMs = 6000;

type ImageCarouselProps = {
  currentIndex: number;
  onPageChanged: (index: number) => void;
  /** The banner's width where it stands beside the rest rather than across the window. */
  width?: number;
};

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
  // As wide as the window on a phone; on a wide window a centred banner of a tablet's width.
  const windowWidth = useWindowDimensions().width;
  const width = Math.min(givenWidth ?? windowWidth, columnMaxWidth);
  const height = width / aspectRatio;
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
    <View style={styles.frame}>
      <BannerControls
        currentIndex={currentIndex}
        isPaused={isPaused}
        onTogglePause={() => setPaused((paused) => !paused)}
      />
      <SnapPager
        count={banners.length}
        width={width}
        height={height}
        index={currentIndex}
        onSettle={onPageChanged}
        onHold={setHeld}
        label="Banners"
        testID="banners"
        renderPage={(index) => (
          <Image
            source={imageAssets[banners[index]!]}
            style={{ width, height }}
            contentFit="cover"
            // The first banner is the page's largest picture: it loads at once, ahead of the rest.
            loading={index === 0 ? 'eager' : 'lazy'}
            priority={index === 0 ? 'high' : 'normal'}
            accessibilityLabel={bannerMessages[banners[index]!] ?? ''}
          />
        )}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  // The controls come first in the page, so the keyboard reaches Pause right after the header,
  // and are drawn below the banners.
  frame: { alignSelf: 'center', flexDirection: 'column-reverse' },
});
