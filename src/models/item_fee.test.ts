/*
 * Decodes whole fee replies and checks how missing, null and wrongly typed fields come out, and
 * which keys are written back. An unset field of a record is written as null, while an unset
 * `item` loses its key altogether.
 */
import { ItemFee } from '@/models/item_fee';
import { DecodeError } from '@/models/json';
import { buildItemFee } from '@/test/catalogue_fixtures';

/**
 * Wraps the item fields in a complete reply, so each case passes through both `fromJson` methods.
 */
const decodeFee = (fields: Record<string, unknown>) =>
  ItemFee.fromJson({ item: buildItemFee(fields), error_code: '0000', cache: 0 });

describe('ItemFee decoding', () => {
  it.each([
    ['0', 0, 0],
    ['0.0', 0.0, 0],
    ['0.35', 0.35, 0.35],
    ['missing', undefined, undefined],
    ['null', null, undefined],
  ])('reads "unitWeight" %s', (_, unitWeight, expected) => {
    // `toBe` tells 0 from undefined: a weight of 0 is a value that was sent and must not turn into
    // "no weight".
    expect(decodeFee({ unitWeight }).item?.unitWeight).toBe(expected);
  });

  it('writes all thirteen keys, mixed cases as the gateway sends them', () => {
    const fee = decodeFee({ post_fee: null });
    expect(fee.item?.expressFee).toBe('8');
    expect(Object.keys(fee.toJson())).toEqual(['item', 'error_code', 'cache']);
    expect(fee.item!.toJson()).toEqual({
      num_iid: '610947572360',
      area_id: '2619',
      location: 'Zhejiang Jinhua',
      shipping_to: 'Guangzhou',
      num: 1,
      express_fee: '8',
      ems_fee: '0',
      post_fee: null,
      freightTemplateId: 123,
      price: '3.5',
      beginAmount: 1,
      unitWeight: 0.35,
      memberId: 'b2b-1',
    });
  });

  it('decodes a reply without "item"', () => {
    const fee = ItemFee.fromJson({ error_code: '0000' });
    expect(fee.item).toBeUndefined();
    // `cache` was missing from the input and still comes back as null; `item` was missing too and
    // stays out.
    expect(fee.toJson()).toEqual({ error_code: '0000', cache: null });
  });

  it.each([
    ['a number as "express_fee"', { express_fee: 8 }],
    ['text as "unitWeight"', { unitWeight: '0.35' }],
    ['a real as "beginAmount"', { beginAmount: 1.5 }],
  ])('fails on %s', (_, fields) => {
    expect(() => decodeFee(fields)).toThrow(DecodeError);
  });
});
