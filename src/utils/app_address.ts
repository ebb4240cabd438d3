import { Platform } from 'react-native';

import { appScheme, pathForPlace } from '@/linking';

/**
 * The address that opens a product in the app: the site's own address in the browser build,
 * `tessaly://product/<id>` on phones.
 */
export function productAddress(numIid: string): string {
  const path = pathForPlace({ name: 'ProductDetails', params: { numIid } });
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return `${window.location.origin}${path}`;
  }
  return `${appScheme}:/${path}`;
}
