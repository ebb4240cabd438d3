/* eslint-disable @typescript-eslint/no-require-imports -- the bundler packs a picture only when it
   meets a literal require of its file. */
import type { ImageSourcePropType } from 'react-native';

/** Every picture the app ships, by its path under the project root (made by scripts/assets). */
export const imageAssets = {
  'assets/images/logo/5.png': require('../../assets/images/logo/5.png'),
  'assets/images/logo/3.png': require('../../assets/images/logo/3.png'),
  'assets/images/logo/tessaly2.png': require('../../assets/images/logo/tessaly2.png'),
  'assets/images/banner/1.png': require('../../assets/images/banner/1.png'),
  'assets/images/banner/2.png': require('../../assets/images/banner/2.png'),
  'assets/images/banner/3.png': require('../../assets/images/banner/3.png'),
  'assets/images/website.png': require('../../assets/images/website.png'),
  'assets/images/exchange.png': require('../../assets/images/exchange.png'),
  'assets/images/support.png': require('../../assets/images/support.png'),
  'assets/images/onboarding/search_product.gif': require('../../assets/images/onboarding/search_product.gif'),
  'assets/images/onboarding/cart.png': require('../../assets/images/onboarding/cart.png'),
  'assets/images/onboarding/delivery.png': require('../../assets/images/onboarding/delivery.png'),
} satisfies Record<string, ImageSourcePropType>;

export type AssetName = keyof typeof imageAssets;
