/*
 * Draws a looping strip of pages that all show the same picture, with an arrow on either side. The
 * carousel owns the position: swipes move it directly and the arrows drive it through a ref. When
 * it snaps to a page it reports the index, which is kept in state only to mark that page as
 * selected for accessibility.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { colors, touchTarget } from '@/theme';
import { ReconnectingImage } from '@/utils/reconnecting_image';

import type { CarouselRef } from 'react-native-reanimated-carousel';

/**
 * Only the length matters: pages are drawn and labelled by index, so index 0 reads "Picture 1 of
 * 3".
 */
const pages = [0, 1, 2];
/**
 * Shared by the carousel and the box around it, so the two must change together; a 200-high
 * picture centred in it leaves 30 above and below.
 */
const stripHeight = 260;

/** The page around the strip is inset by this much on each side. */
export const pageInset = 20;

/**
 * The picture strip: three pages of the main picture, with arrows to move between them. A tap on
 * a page opens the pictures full screen.
 */
export function ProductImages({
  picUrl,
  screenWidth,
  onOpen,
}: {
  picUrl: string;
  screenWidth: number;
  onOpen: () => void;
}) {
  // The inset comes off both sides: a 390-wide screen gives a strip of 350.
  const width = screenWidth - 2 * pageInset;
  // Null until the carousel mounts, hence the optional calls in the arrows: a press before then
  // does nothing.
  const carousel = useRef<CarouselRef>(null);
  // Follows the carousel and never steers it; setting this would not turn the page.
  const [shownPage, setShownPage] = useState(0);
  return (
    <View style={[styles.strip, { width }]}>
      <Carousel
        ref={carousel}
        data={pages}
        style={{ width, height: stripHeight }}
        loop
        autoplay={false}
        defaultIndex={0}
        layout={{ type: 'parallax', scale: 1, adjacentScale: 0.8 }}
        onSnapToItem={setShownPage}
        renderItem={({ index }) => (
          <Pressable
            style={styles.page}
            accessibilityRole="button"
            accessibilityLabel={`Picture ${index + 1} of ${pages.length}`}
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
        )}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Previous picture"
        onPress={() => carousel.current?.prev()}
        style={[styles.arrow, { left: -10 }]}
      >
        <Ionicons name="chevron-back" size={24} color={colors.text} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Next picture"
        onPress={() => carousel.current?.next()}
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
