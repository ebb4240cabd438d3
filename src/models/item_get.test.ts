/*
 * Decodes item detail replies and checks three sides of the records: which fields are filled,
 * which keys are written back and in what order, and how a bad value is reported. The cases go
 * through `ItemGet.fromJson`, so error paths start at `item_get.item` and show that nested records
 * pass their position down.
 */
import { ItemGet } from '@/models/item_get';
import { DecodeError } from '@/models/json';
import { buildItemGet, buildSku } from '@/test/catalogue_fixtures';

/**
 * Fails at the `!` user's first access if the reply has no item; `fields` replace or unset single
 * keys of the fixture.
 */
const decodeItem = (fields: Record<string, unknown>) =>
  ItemGet.fromJson({ item: buildItemGet(fields) }).item!;

describe('ItemGet decoding', () => {
  it('reads every record and writes the keys back in order', () => {
    const item = decodeItem({});
    expect(item.skus?.sku?.map((sku) => sku.propertiesName)).toEqual(['Red', 'Blue']);
    expect(item.itemImgs?.[0].url).toBe('https://img.example/cup.jpg');
    expect(item.props?.[0].value).toBe('Glass');
    expect(item.orginalPrice).toBe('4.00');
    // Comparing the key arrays checks the order as well, which `toEqual` on two objects would
    // ignore.
    expect(Object.keys(item.toJson())).toEqual([
      'num_iid',
      'title',
      'desc_short',
      'price',
      'total_price',
      'suggestive_price',
      'orginal_price',
      'detail_url',
      'pic_url',
      'desc',
      'item_imgs',
      'property_alias',
      'props',
      'skus',
      'props_list',
      'min_num',
      'desc_img',
    ]);
    expect(Object.keys(item.skus!.sku![0].toJson())).toEqual([
      'price',
      'total_price',
      'sales',
      'properties',
      'properties_name',
      'quantity',
      'sku_id',
      'spec_id',
    ]);
  });

  it('leaves the lists and records unset when their keys are missing, and writes them not', () => {
    // Uses both undefined and null, since the reader treats a missing key and a null value alike.
    const item = decodeItem({
      item_imgs: undefined,
      props: null,
      skus: undefined,
      props_list: undefined,
      title: null,
    });
    expect([item.itemImgs, item.props, item.skus, item.propsList, item.title]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    const json = item.toJson();
    for (const key of ['item_imgs', 'props', 'skus', 'props_list']) {
      expect(json).not.toHaveProperty(key);
    }
    // `title` is unset too, yet its key stays with a null; only the nested lists and records lose
    // theirs.
    expect(json.title).toBeNull();
    expect(new ItemGet().toJson()).toEqual({});
  });

  it('gives "skus" without "sku" an unset variant list', () => {
    expect(decodeItem({ skus: {} }).skus?.sku).toBeUndefined();
  });

  it('keeps only the three known keys of "props_list"', () => {
    // "2:5" is dropped without an error, and the two known keys that were not sent come back as
    // null.
    const list = decodeItem({ props_list: { '0:0': 'Colour:Red', '2:5': 'Size:L' } }).propsList!;
    expect(list.toJson()).toEqual({ '0:0': 'Colour:Red', '1:1': null, '1:0': null });
  });

  it('keeps the own type of the values of any type', () => {
    // Two variants in one list carry the same price as text and as a number; neither may be
    // converted to the other's type.
    const skus = decodeItem({
      skus: { sku: [buildSku({ price: '3.5' }), buildSku({ price: 3.5 })] },
      min_num: 5,
    });
    expect(skus.skus!.sku!.map((sku) => sku.price)).toEqual(['3.5', 3.5]);
    expect(skus.minNum).toBe(5);
  });

  it.each([
    ['text as "suggestive_price"', { suggestive_price: '10' }, 'item_get.item.suggestive_price'],
    ['no "desc_img"', { desc_img: undefined }, 'item_get.item.desc_img'],
    ['a number in "desc_img"', { desc_img: ['a', 2] }, 'item_get.item.desc_img[1]'],
    [
      'a number as a variant label',
      { skus: { sku: [buildSku(), buildSku({ properties_name: 7 })] } },
      'item_get.item.skus.sku[1].properties_name',
    ],
    ['a picture that is not an object', { item_imgs: ['x.jpg'] }, 'item_get.item.item_imgs[0]'],
  ])('fails the whole reply on %s', (_, fields, path) => {
    expect(() => decodeItem(fields)).toThrow(DecodeError);
    // `toThrow` with a text passes when the message contains it, and the message begins with the
    // key path. Indexes count from 0, so `desc_img[1]` is the second element, the 2.
    expect(() => decodeItem(fields)).toThrow(path);
  });
});
