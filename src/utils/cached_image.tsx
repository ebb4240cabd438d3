import { useMemo, useState } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';

import { appSettings } from '@/config';
import { NetworkImage } from '@/platform/network_image';
import { colors } from '@/theme';
import { useReconnectRetry } from '@/utils/use_reconnect_retry';

import type { DimensionValue } from 'react-native';

type Size = { width?: DimensionValue; height?: DimensionValue };

/** The box's own size: none at 0 by 0, the width alone at height 0, both otherwise. */
export function imageSize(height: number, width: number): Size {
  if (width === 0 && height === 0) return {};
  if (height === 0) return { width };
  return { width, height };
}

// The sides the 1688 picture host (alicdn) serves a product photo at, asked for with a suffix
// such as `_110x110.jpg`; a box without its own size (0) gets the full photo; the stand-in gateway serves its photos the same way.
const offeredSides = [
  50, 60, 80, 100, 110, 120, 150, 160, 200, 220, 250, 300, 310, 350, 400, 460, 500, 600, 640,
];

function offersSizes(url: URL): boolean {
  if (url.hostname.endsWith('.alicdn.com')) return true;
  try {
    return url.origin === new URL(appSettings().gatewayRoot).origin;
  } catch {
    return false;
  }
}

/**
 * The address of the smallest copy that still fills a box of `side` device pixels, so a card
 * does not download and decode an 800-pixel photo to show it at 110; other addresses unchanged.
 */
export function thumbnailUrl(address: string, side: number): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  const photo = /\.(jpe?g|png)$/i.exec(url.pathname);
  const fit = offeredSides.find((offered) => offered >= side);
  if (side <= 0 || !photo || !fit || url.search || !offersSizes(url)) return address;
  // alicdn answers every size as JPEG; the stand-in keeps the photo's own format.
  const format = url.hostname.endsWith('.alicdn.com') ? 'jpg' : photo[1]!.toLowerCase();
  return `${address}_${fit}x${fit}.${format}`;
}

type CachedImageProps = {
  height: number;
  url: string;
  width: number;
  plColor?: string;
  /** What the picture shows, for screen readers; without it the picture is decorative. */
  label?: string;
};

function CachedImage({ height, url, width, plColor, label }: CachedImageProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // A picture that failed offline comes back with the connection, on its placeholder.
  useReconnectRetry(state === 'failed', () => setState('loading'));
  // Parsed once per picture, not at every build of a card as the grid scrolls.
  const side = Math.max(width, height) * PixelRatio.get();
  const uri = useMemo(() => thumbnailUrl(url, side), [url, side]);
  const size = imageSize(height, width);
  const fill = size.width === undefined ? styles.fill : null;
  return (
    <View style={[size, fill]} testID="cached-image">
      {state !== 'failed' && (
        <NetworkImage
          uri={uri}
          size={size}
          label={label}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && (
        <View
          testID="image-placeholder"
          style={[StyleSheet.absoluteFill, { backgroundColor: plColor ?? colors.surfaceSunk }]}
        />
      )}
      {state === 'failed' && (
        <View
          testID="image-error"
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.surfaceSunk }]}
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
  { plColor, label }: { plColor?: string; label?: string } = {},
) {
  // Keyed by address: a recycled grid cell showing another product starts loading afresh instead
  // of keeping the last picture's loaded or failed state.
  return (
    <CachedImage
      key={url}
      height={height}
      url={url}
      width={width}
      plColor={plColor}
      label={label}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignSelf: 'stretch' } });
