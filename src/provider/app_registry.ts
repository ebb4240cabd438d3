import { ProviderRegistry } from '@/provider/registry';

import type { ProviderClass } from '@/provider/registry';

/** The app's shared state classes, outermost first. */
export const appProviderClasses: readonly ProviderClass[] = [];

export function createAppRegistry(): ProviderRegistry {
  return new ProviderRegistry(appProviderClasses);
}
