import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

import type { DimensionValue } from 'react-native';

type Size = { width?: DimensionValue; height?: DimensionValue };

/** The box's own size: none at 0 by 0, the width alone at height 0, both otherwise. */
export function imageSize(height: number, width: number): Size {
  if (width === 0 && height === 0) return {};
  if (height === 0) return { width };
  return { width, height };
}

type CachedImageProps = { height: number; url: string; width: number; plColor?: string };

function CachedImage({ height, url, width, plColor }: CachedImageProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const size = imageSize(height, width);
  const fill = size.width === undefined ? styles.fill : null;
  return (
    <View style={[size, fill]} testID="cached-image">
      {state !== 'failed' && (
        <Image
          source={{ uri: url }}
          style={[StyleSheet.absoluteFill, size]}
          contentFit="cover"
          cachePolicy="memory-disk"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && (
        <View
          testID="image-placeholder"
          style={[StyleSheet.absoluteFill, { backgroundColor: plColor ?? colors.lightGrey }]}
        />
      )}
      {state === 'failed' && (
        <View
          testID="image-error"
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.lightGrey }]}
        />
      )}
    </View>
  );
}

/** A network picture, cached on disk, scaled to cover its box. */
export function buildCacheNetworkImage(
  height: number,
  url: string,
  width: number,
  { plColor }: { plColor?: string } = {},
) {
  return <CachedImage height={height} url={url} width={width} plColor={plColor} />;
}

const styles = StyleSheet.create({ fill: { flex: 1, alignSelf: 'stretch' } });
