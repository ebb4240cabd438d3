import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, touchTarget } from '@/theme';
import { ReconnectingImage } from '@/utils/reconnecting_image';

import type { ReactElement, ReactNode } from 'react';

/** The strip shows the main picture this many times, one a page. */
export const picturePages = 3;
const stripHeight = 260;

/** The page around the strip is inset by this much on each side. */
export const pageInset = 20;

export type PicturePager = (frame: {
  width: number;
  height: number;
  renderPage: (index: number) => ReactElement;
}) => ReactNode;

/**
 * The picture strip's frame, the same on every platform: the pages of the main picture, each
 * opening the pictures full screen when tapped, and the arrows either side. `pager` is the
 * platform's own row that turns the pages.
 */
export function PictureStrip({
  picUrl,
  screenWidth,
  shownPage,
  onOpen,
  onPrevious,
  onNext,
  pager,
}: {
  picUrl: string;
  screenWidth: number;
  shownPage: number;
  onOpen: () => void;
  onPrevious: () => void;
  onNext: () => void;
  pager: PicturePager;
}) {
  const width = screenWidth - 2 * pageInset;
  const renderPage = (index: number) => (
    <Pressable
      style={styles.page}
      accessibilityRole="button"
      accessibilityLabel={`Picture ${index + 1} of ${picturePages}`}
      accessibilityHint="Opens the pictures full screen"
      accessibilityState={{ selected: index === shownPage }}
      onPress={onOpen}
    >
      <ReconnectingImage
        source={{ uri: picUrl }}
        style={styles.picture}
        contentFit="fill"
        cachePolicy="memory"
        accessible={false}
        accessibilityLabel=""
      />
    </Pressable>
  );
  return (
    <View style={[styles.strip, { width }]}>
      {pager({ width, height: stripHeight, renderPage })}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Previous picture"
        onPress={onPrevious}
        style={[styles.arrow, { left: -10 }]}
      >
        <Ionicons name="chevron-back" size={24} color={colors.text} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Next picture"
        onPress={onNext}
        style={[styles.arrow, { left: screenWidth - 90 - pageInset }]}
      >
        <Ionicons name="chevron-forward" size={24} color={colors.text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: stripHeight, justifyContent: 'center' },
  page: { flex: 1, justifyContent: 'center' },
  picture: { height: 200, width: '100%' },
  // 44 by 44 around the 24-point arrow, centred where the arrow alone used to sit.
  arrow: { ...touchTarget, position: 'absolute', top: 90 },
});
