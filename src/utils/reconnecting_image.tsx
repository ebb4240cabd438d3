import { Image } from 'expo-image';
import { useState } from 'react';

import { useReconnectRetry } from '@/utils/use_reconnect_retry';

import type { ImageProps } from 'expo-image';

/** expo-image's picture, asked for again when the connection comes back after it failed. */
export function ReconnectingImage({ onError, onLoad, ...props }: ImageProps) {
  const [hasFailed, setHasFailed] = useState(false);
  const attempt = useReconnectRetry(hasFailed, () => setHasFailed(false));
  return (
    <Image
      // A fresh view per attempt: the view that failed would not fetch the same address again.
      key={attempt}
      {...props}
      onError={(event) => {
        setHasFailed(true);
        onError?.(event);
      }}
      onLoad={(event) => {
        setHasFailed(false);
        onLoad?.(event);
      }}
    />
  );
}
