import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { colors, fonts, fontSize, space } from '@/theme';
import { imageAssets } from '@/utils/image_assets';

import type { Size } from '@/library/overboard/circular_clipper';
import type { CurvedAnimation } from '@/library/overboard/overboard_animator';
import type { PageModel } from '@/library/overboard/page_model';
import type { ReactNode } from 'react';

type AnimatedBoardProps = {
  child: ReactNode;
  animator: CurvedAnimation;
  /** The reveal value when the page was built; absent, the child follows the reveal live. */
  builtAt?: number;
};

/** The page's image, rising from 50 points below its place as the reveal runs. */
export function AnimatedBoard({ child, animator, builtAt }: AnimatedBoardProps) {
  const { parent, curve } = animator;
  const frozen = builtAt ?? null;
  const rise = useAnimatedStyle(() => {
    const v = frozen ?? curve(parent.value);
    return { transform: [{ translateY: 50 * (1 - v) }] };
  }, [frozen]);
  return (
    <Animated.View style={[styles.rising, rise]} testID="rising-image">
      {child}
    </Animated.View>
  );
}

type BoardPageProps = {
  page: PageModel;
  size: Size;
  animator: CurvedAnimation;
  builtAt?: number;
};

/** One page: its picture rising into place, its title and its text. */
export function BoardPage({ page, size, animator, builtAt }: BoardPageProps) {
  return (
    <View style={[styles.page, size]}>
      <AnimatedBoard
        animator={animator}
        builtAt={builtAt}
        child={
          <Image
            source={imageAssets[page.imagePath]}
            style={styles.image}
            contentFit="contain"
            // The page's largest picture, in view at once: not left to load lazily.
            loading="eager"
            priority="high"
            accessibilityIgnoresInvertColors
            // The page's title and text below say what the picture shows.
            accessible={false}
            accessibilityLabel=""
          />
        }
      />
      <Text style={styles.title} accessibilityRole="header">
        {page.title}
      </Text>
      <Text style={styles.body}>{page.body}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Pages take no touches themselves: drags reach the board, and in a browser the picture
  // cannot be picked up as a dragged image.
  page: {
    pointerEvents: 'none',
    position: 'absolute',
    left: 0,
    top: 0,
    backgroundColor: colors.surface,
    justifyContent: 'center',
    alignItems: 'center',
  },
  rising: { paddingBottom: space.x3l },
  image: { width: 300, height: 300, marginBottom: space.x3l },
  title: {
    fontSize: fontSize.display,
    fontFamily: fonts.bold,
    color: colors.text,
    textAlign: 'center',
    marginHorizontal: space.x4l,
    marginTop: space.ml,
    marginBottom: space.x4l,
  },
  body: {
    fontSize: fontSize.lg,
    fontFamily: fonts.regular,
    color: colors.textDim,
    textAlign: 'center',
    marginHorizontal: space.x4l,
    marginBottom: 75,
  },
});
