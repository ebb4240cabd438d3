import { ProviderRegistry } from '@/provider/registry';

import type { AppServices } from '@/provider/registry';

/** The app's state registry; a test may hand it services of its own. */
export function createAppRegistry(services: Partial<AppServices> = {}): ProviderRegistry {
  return new ProviderRegistry(services);
}
