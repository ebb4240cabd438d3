import { Image } from 'expo-image';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { imageAssets } from '@/utils/image_assets';
import { columnMaxWidth } from '@/utils/wide_layout';
import { BannerControls } from '@/widget/dashboard/banner_controls';
import { bannerMessages, banners } from '@/widget/dashboard/banners';

import type { ReactNode } from 'react';

const aspectRatio = 4 / 3;
/** How long each banner is shown before the next. */
export const autoplayIntervalMs = 6000;

export type ImageCarouselProps = {
  currentIndex: number;
  onPageChanged: (index: number) => void;
  /** The banner's width where it stands beside the rest rather than across the window. */
  width?: number;
};

/** As wide as the window on a phone; on a wide window a centred banner of a tablet's width. */
export function useBannerSize(givenWidth: number | undefined): { width: number; height: number } {
  const windowWidth = useWindowDimensions().width;
  const width = Math.min(givenWidth ?? windowWidth, columnMaxWidth);
  return { width, height: width / aspectRatio };
}

/** The banner at `index` of the app's banners. */
export function BannerPicture({
  index,
  width,
  height,
}: {
  index: number;
  width: number;
  height: number;
}) {
  const name = banners[index]!;
  return (
    <Image
      source={imageAssets[name]}
      style={{ width, height }}
      contentFit="cover"
      // The first banner is the page's largest picture: it loads at once, ahead of the rest.
      loading={index === 0 ? 'eager' : 'lazy'}
      priority={index === 0 ? 'high' : 'normal'}
      accessibilityLabel={bannerMessages[name] ?? ''}
    />
  );
}

/** The banners' row with their pause control and page dots below it. */
export function BannerFrame({
  currentIndex,
  isPaused,
  onTogglePause,
  children,
}: {
  currentIndex: number;
  isPaused: boolean;
  onTogglePause: () => void;
  children: ReactNode;
}) {
  return (
    <View style={styles.frame}>
      <BannerControls
        currentIndex={currentIndex}
        isPaused={isPaused}
        onTogglePause={onTogglePause}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The controls come first in the page, so the keyboard reaches Pause right after the header,
  // and are drawn below the banners.
  frame: { alignSelf: 'center', flexDirection: 'column-reverse' },
});
