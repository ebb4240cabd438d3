/*
 * Tests the saved list through the shared preferences store, where a second SavedProvider on the
 * same key plays a restart or another tab. Tests that change the list wait for restore first,
 * because the read started in the constructor replaces the items when it finishes. They wait for
 * whenKept before looking at the store, since a change shows in memory at once and is written
 * later.
 */
import { preferences } from '@/platform/preferences';
import { SavedProvider } from '@/provider/saved_provider';
import { captureLog } from '@/test/console';

const cup = { numIid: '1', title: 'Glass cup', picUrl: 'https://img/1.png', price: '3.5' };
const box = { numIid: '2', title: 'Bamboo box', picUrl: 'https://img/2.png', price: '6.90-7.90' };

describe('SavedProvider', () => {
  it('keeps the saved products, newest first, across a restart', async () => {
    const saved = new SavedProvider();
    await saved.restore();
    saved.toggle(cup);
    saved.toggle(box);
    expect(saved.products.map((product) => product.numIid)).toEqual(['2', '1']);
    await saved.whenKept();

    const afterRestart = new SavedProvider();
    await afterRestart.restore();
    expect(afterRestart.products).toEqual([box, cup]);
    expect(afterRestart.isSaved('1')).toBe(true);
  });

  it('a second press takes the product out, and a removal is kept', async () => {
    const saved = new SavedProvider();
    await saved.restore();
    saved.toggle(cup);
    saved.toggle(box);
    saved.toggle(cup);
    saved.remove('2');
    expect(saved.products).toEqual([]);
    // Writes are chained one after another, so the promise of the last removal covers all four
    // changes.
    await saved.whenKept();
    const afterRestart = new SavedProvider();
    await afterRestart.restore();
    expect(afterRestart.products).toEqual([]);
  });

  it('keeps a product saved elsewhere on the device when this one saves another', async () => {
    const here = new SavedProvider();
    await here.restore();
    const elsewhere = new SavedProvider();
    await elsewhere.restore();
    elsewhere.toggle(box);
    await elsewhere.whenKept();
    // The write applies this toggle to the stored [box], not to the list in memory, which gives
    // [cup, box].
    here.toggle(cup);
    await here.whenKept();
    expect(JSON.parse((await preferences.getText('saved_products'))!)).toEqual([cup, box]);
  });

  it('drops a damaged list with a log line and starts empty', async () => {
    const log = captureLog();
    // This text parses as JSON but is no array, so the reader itself throws.
    await preferences.setText('saved_products', '{"not": "a list"}');
    const saved = new SavedProvider();
    await saved.restore();
    expect(saved.products).toEqual([]);
    expect(log.lines().join('\n')).toMatch(/saved products were dropped/);
  });
});
