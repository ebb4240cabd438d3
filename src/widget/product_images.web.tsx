import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, touchTarget } from '@/theme';
import { ReconnectingImage } from '@/utils/reconnecting_image';
import { SnapPager } from '@/widget/snap_pager';

const pages = 3;
const stripHeight = 260;

/** The page around the strip is inset by this much on each side. */
export const pageInset = 20;

/**
 * The picture strip: three pages of the main picture, with arrows to move between them (the last
 * followed by the first). A tap on a page opens the pictures full screen. The browser build's own:
 * a scroll-snapping row, so the start-up script carries no carousel library.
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
  const width = screenWidth - 2 * pageInset;
  const [shownPage, setShownPage] = useState(0);
  const turn = (by: number) => setShownPage((page) => (page + by + pages) % pages);
  return (
    <View style={[styles.strip, { width }]}>
      <SnapPager
        count={pages}
        width={width}
        height={stripHeight}
        index={shownPage}
        onSettle={setShownPage}
        renderPage={(index) => (
          <Pressable
            style={styles.page}
            accessibilityRole="button"
            accessibilityLabel={`Picture ${index + 1} of ${pages}`}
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
        onPress={() => turn(-1)}
        style={[styles.arrow, { left: -10 }]}
      >
        <Ionicons name="chevron-back" size={24} color={colors.text} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Next picture"
        onPress={() => turn(1)}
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
