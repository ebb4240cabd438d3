import type { AssetName } from '@/utils/image_assets';

/** The dashboard's banners, in the order they play. */
export const banners: AssetName[] = [
  'assets/images/banner/1.png',
  'assets/images/banner/2.png',
  'assets/images/banner/3.png',
];

/** What each banner says, for screen readers. */
export const bannerMessages: { [N in AssetName]?: string } = {
  'assets/images/banner/1.png': 'Buy from China',
  'assets/images/banner/2.png': 'We ship to Nigeria',
  'assets/images/banner/3.png': 'Pay in naira',
};
