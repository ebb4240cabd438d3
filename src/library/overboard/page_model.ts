import type { AssetName } from '@/utils/image_assets';

/** One page of the onboarding board. */
export class PageModel {
  constructor(
    readonly imagePath: AssetName,
    readonly title: string,
    readonly body: string,
  ) {}
}
