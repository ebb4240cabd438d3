/*
 * Builds product question links and parses them back with `URL`, so the checks compare the decoded
 * chat message instead of its percent-encoding.
 */
import { productQuestionLink } from '@/widget/dashboard/grid_category';

describe('productQuestionLink', () => {
  it('carries the title, the link and the chosen quantities whole, whatever they hold', () => {
    const link = productQuestionLink(
      'Cups & mugs #2, 50% off + free',
      'https://m.1688.com/offer/1.html?spm=a&b=c',
      [
        { name: 'Red · Small', qty: 2 },
        { name: 'Blue', qty: 0 },
        { name: 'Green', qty: 1 },
      ],
    );
    const query = new URL(link).searchParams;
    // An unescaped "&" in the title or the marketplace link would show up here as an extra key,
    // such as `b` from "&b=c".
    expect([...query.keys()]).toEqual(['phone', 'text']);
    // Blue, at quantity 0, is filtered out, so only Red · Small and Green are listed.
    expect(query.get('text')).toBe(
      'Hello Tessaly Logistics,\n\nI have a question about this product:\n' +
        'Cups & mugs #2, 50% off + free\nhttps://m.1688.com/offer/1.html?spm=a&b=c\n' +
        'Quantities: Red · Small × 2, Green × 1',
    );
  });

  it('says when no quantity is chosen yet', () => {
    const text = new URL(
      productQuestionLink('Cup', 'https://m.1688.com/offer/1.html', []),
    ).searchParams.get('text');
    // The quantities come last in the message, so the final line is enough to check the empty
    // list.
    expect(text?.split('\n').at(-1)).toBe('Quantities: none chosen yet');
  });
});
