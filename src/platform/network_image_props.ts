import type { DimensionValue } from 'react-native';

export type NetworkImageProps = {
  /** What the picture shows, for screen readers; without it the picture is decorative. */
  label?: string;
  uri: string;
  size: { width?: DimensionValue; height?: DimensionValue };
  onLoad: () => void;
  onError: () => void;
};
