/*
 * Inserts one customer, then builds order lines from the first two catalogue items and saves them
 * under the user id that came back. Nothing here checks that the database is empty: the caller
 * does that, or clears it first.
 */
import { insertUser } from './accounts';
import { detailUrl, pictureUrl, variantLabel } from './gateway_records';
import { saveOrder } from './orders';
import { hashPassword, type PasswordHash } from './passwords';

import type { SandboxState } from './state';

/** The ready-made customer of the demo; tests make their own accounts. */
export const DEMO_ACCOUNT = { email: 'demo@tessaly.test', password: 'demo1234' } as const;

/**
 * Holds the promise, not its result, so later seedings, such as a reset, reuse the one hash and
 * overlapping ones wait for the same work.
 */
let demoPassword: Promise<PasswordHash> | undefined;

/** Fills an empty database with the demo customer and one past order, already shipped. */
export async function seedDatabase(state: SandboxState, origin: string): Promise<void> {
  demoPassword ??= hashPassword(DEMO_ACCOUNT.password);
  const userId = insertUser(
    state,
    {
      username: 'demo',
      password: DEMO_ACCOUNT.password,
      password_confirmation: DEMO_ACCOUNT.password,
      email: DEMO_ACCOUNT.email,
      phone_number: '08012345678',
      first_name: 'Ada',
      last_name: 'Okafor',
    },
    await demoPassword,
  );
  const lines = state.catalogue.items.slice(0, 2).map((item) => {
    const variant = item.variants[0]!;
    // At least two pieces are ordered: a minNum of 1 gives 2, a minNum of 5 gives 5. With a price
    // of 12.5, two pieces make a goodsYuan of 25.
    const qty = Math.max(2, Number(item.minNum));
    return {
      name: item.title.en,
      quantity: qty,
      url: detailUrl(state.settings.offerLinkPrefix, item),
      picUrl: pictureUrl(origin, item, 0),
      isVariation: true,
      variations: [{ variant: variantLabel(item, variant, 'en'), qty, price: variant.price }],
      goodsYuan: Number(variant.price) * qty,
    };
  });
  saveOrder(
    state,
    userId,
    { lines, orderStatus: 1 },
    {
      createdAt: '2025-11-03T10:15:42.120+01:00',
      trackingNumber: 'TSL-TRK-0001',
    },
  );
}
