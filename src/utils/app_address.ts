import { Platform } from 'react-native';

/** The app's own scheme on phones. */
const appScheme = 'tessaly';

/**
 * The address that opens a product in the app: the site's own address in the browser build,
 * `tessaly://product/<id>` on phones.
 */
export function productAddress(numIid: string): string {
  const path = `product/${encodeURIComponent(numIid)}`;
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return `${window.location.origin}/${path}`;
  }
  return `${appScheme}://${path}`;
}
