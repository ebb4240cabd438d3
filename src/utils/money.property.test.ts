/*
 * A charge the cart made, goods and fee plus their processing share as `koboBill` rounds it, splits
 * back into exactly those two lines, whatever the amounts.
 */
import fc from 'fast-check';

import { processingShare } from '@/provider/cart_provider';
import { checkProperty, propertyTimeoutMs } from '@/test/properties';
import { koboBill, splitShare } from '@/utils/money';

jest.setTimeout(propertyTimeoutMs);

describe('splitShare', () => {
  it('gives back the goods and fee, and the processing, of any bill the cart makes', async () => {
    await checkProperty(
      'order: fee and processing apart',
      fc.tuple(fc.bigInt({ min: 0n, max: 10n ** 13n }), fc.bigInt({ min: 0n, max: 10n ** 12n })),
      async ([goods, fee]) => {
        // Both lines in kobo at a rate of 1: the bill adds nothing to them but the share.
        const bill = koboBill(
          { units: goods, scale: 2 },
          { units: fee, scale: 2 },
          1,
          processingShare,
        );
        expect(splitShare(bill.total, processingShare)).toEqual({
          before: goods + fee,
          share: bill.processing,
        });
      },
      { isArithmetic: true },
    );
  });
});
