/*
 * Checks the two halves of a translation: the request that goes out, seen through a fake fetch,
 * and the reading of the nested list that comes back. The request tests either name a root or
 * leave it to the settings. The malformed replies go straight to the reading function, with no
 * request involved.
 */
import { readTranslation, TranslationReplyError, Translator } from '@/platform/translator';
import { translationReply } from '@/test/catalogue_fixtures';
import { installFakeFetch } from '@/test/fake_fetch';

describe('Translator', () => {
  it('posts the text as a form to the web endpoint and joins the segments', async () => {
    const fake = installFakeFetch().on('/translate_a/single', {
      json: [
        [
          ['Red cup. ', '红杯子。', null, null, 1],
          ['Blue.', '蓝色。', null, null, 1],
        ],
        null,
        'zh-CN',
      ],
    });
    // The text holds "&" and "=" on purpose: unescaped, "&q=x" would start a second form field, so
    // the body must carry it as "%26q%3Dx".
    await expect(
      new Translator('http://t.example/translate').translate('红杯子&q=x', {
        from: 'zh-cn',
        to: 'en',
      }),
    ).resolves.toBe('Red cup. Blue.');
    expect(fake.requests[0]).toMatchObject({
      method: 'POST',
      url: 'http://t.example/translate/translate_a/single?client=gtx&sl=zh-cn&tl=en&dt=t',
      body: 'q=%E7%BA%A2%E6%9D%AF%E5%AD%90%26q%3Dx',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    });
  });

  it('uses the root from the settings', async () => {
    const fake = installFakeFetch().on('/translate_a/single', translationReply('Cup'));
    await new Translator().translate('杯子', { from: 'zh-cn', to: 'en' });
    expect(fake.requests[0].url).toMatch(/^http:\/\/[^/]+\/translate\/translate_a\/single\?/);
  });

  // Each row stops at a different check: the reply is no list, its first element is no list, or a
  // segment starts with 42 where text belongs.
  it.each([
    ['an object', { sentences: [] }],
    ['no segment list', [null]],
    ['a segment without text', [[[42, '杯子']]]],
  ])('fails on a reply that is %s', (_, reply) => {
    expect(() => readTranslation(reply)).toThrow(TranslationReplyError);
  });
});
