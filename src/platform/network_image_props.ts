import type { DimensionValue } from 'react-native';

export type NetworkImageProps = {
  uri: string;
  size: { width?: DimensionValue; height?: DimensionValue };
  onLoad: () => void;
  onError: () => void;
};
