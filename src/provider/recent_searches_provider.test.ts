/*
 * Checks the order, limit and removal of recent searches by reading them back through a second
 * provider, as after a restart. Changes show at once but are stored later, so `whenKept` must be
 * awaited before that second provider restores.
 */
import { RecentSearchesProvider } from '@/provider/recent_searches_provider';

async function restarted() {
  const recent = new RecentSearchesProvider();
  await recent.restore();
  return recent;
}

describe('RecentSearchesProvider', () => {
  it('keeps the last ten, newest first, one of each across a restart', async () => {
    const recent = await restarted();
    for (let i = 1; i <= 12; i += 1) recent.add(`words ${i}`);
    // Twelve additions leave 12 down to 3; this one matches "words 5" regardless of case, so it
    // replaces it at the top and ten remain.
    recent.add('WORDS 5');
    await recent.whenKept();
    const expected = ['WORDS 5', 'words 12', 'words 11', 'words 10', 'words 9', 'words 8'];
    expect((await restarted()).searches).toEqual([
      ...expected,
      'words 7',
      'words 6',
      'words 4',
      'words 3',
    ]);
  });

  it('removes one, and clears all, for good', async () => {
    const recent = await restarted();
    recent.add('bag');
    recent.add('cup');
    recent.remove('bag');
    expect(recent.searches).toEqual(['cup']);
    await recent.whenKept();
    expect((await restarted()).searches).toEqual(['cup']);
    recent.clear();
    await recent.whenKept();
    expect((await restarted()).searches).toEqual([]);
  });
});
