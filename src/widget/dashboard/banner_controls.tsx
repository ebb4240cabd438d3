/*
 * Draws one dot for each entry of `banners` and a button to pause or play them. It holds no state:
 * the parent passes the index and the paused flag and changes them itself when the button is
 * pressed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, space, touchTarget } from '@/theme';
import { banners } from '@/widget/dashboard/banners';

/** The banners' dots, with the one shown marked, and the control that pauses or plays them. */
export function BannerControls({
  currentIndex,
  isPaused,
  onTogglePause,
}: {
  /**
   * Counts from zero; the spoken label adds one, so index 0 of three banners is read as "Banner 1
   * of 3".
   */
  currentIndex: number;
  /**
   * The icon and label name what a press will do, not the present state: while paused they offer
   * play.
   */
  isPaused: boolean;
  onTogglePause: () => void;
}) {
  return (
    <View style={styles.controls}>
      <View
        style={styles.dots}
        accessibilityRole="image"
        accessibilityLabel={`Banner ${currentIndex + 1} of ${banners.length}`}
      >
        {banners.map((banner, index) => (
          <View key={banner} style={[styles.dot, index === currentIndex && styles.currentDot]} />
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={isPaused ? 'Play the banners' : 'Pause the banners'}
        onPress={onTogglePause}
        style={styles.pause}
      >
        <Ionicons name={isPaused ? 'play' : 'pause'} size={16} color={colors.icon} />
      </Pressable>
    </View>
  );
}

/**
 * `currentDot` sets only the colour and comes after `dot` in the style list, so it overrides the
 * grey without changing the size.
 */
const styles = StyleSheet.create({
  controls: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  // Beside the dots, at the banner's right edge, so the dots stay centred.
  pause: { ...touchTarget, position: 'absolute', right: 4 },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginVertical: space.ml,
    marginHorizontal: space.xxs,
    backgroundColor: colors.dot,
  },
  currentDot: { backgroundColor: colors.brand },
});
