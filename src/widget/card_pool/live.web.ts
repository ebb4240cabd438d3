import { onNairaRateChanged } from '@/models/current_rate';
import { onConnectionBack } from '@/platform/connection';

import type { Item } from '@/models/product';

/**
 * What the cards show that changes under them without a scroll: the naira rate (every estimate),
 * the connection coming back (the pictures that failed offline) and a product's late title.
 */
export function followLive(on: { rateChanged(): void; connectionBack(): void }): () => void {
  const stopRate = onNairaRateChanged(() => on.rateChanged());
  const stopConnection = onConnectionBack(() => on.connectionBack());
  return () => {
    stopRate();
    stopConnection();
  };
}

/** Hears `item`'s title change while `isStill()` says the card shows it. */
export function followTitle(item: Item, isStill: () => boolean, write: () => void): () => void {
  return item.onTitleChanged(() => {
    if (isStill()) write();
  });
}
