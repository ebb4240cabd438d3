import type { NetworkImageProps } from '@/platform/network_image_props';

// The box has its size from the caller, so the picture never measures anything while it is
// rendered (expo-image's web view reads its box on every render, forcing a layout each time);
// it is decoded off the main thread and fetched once it comes near the screen. The browser's
// own cache keeps it.
const cover = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

/** A network picture that covers its box. */
export function NetworkImage({ uri, label, onLoad, onError }: NetworkImageProps) {
  return (
    <img
      src={uri}
      alt={label ?? ''}
      decoding="async"
      loading="lazy"
      draggable={false}
      style={cover}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
