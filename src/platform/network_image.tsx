import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { NetworkImageProps } from '@/platform/network_image_props';

/** A network picture that covers its box, kept in memory and on disk. */
export function NetworkImage({ uri, size, label, onLoad, onError }: NetworkImageProps) {
  return (
    <Image
      source={{ uri }}
      style={[StyleSheet.absoluteFill, size]}
      contentFit="cover"
      cachePolicy="memory-disk"
      accessible={label !== undefined}
      accessibilityLabel={label ?? ''}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
