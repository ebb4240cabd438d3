/*
 * The translation service's reply, spoilt: the translator gives a text or fails as the client or
 * an unknown shape; a catalogue item always ends with a title to show.
 */
import { DecodeError } from '@/models/json';
import { Item } from '@/models/product';
import { HttpError, JsonBodyError } from '@/platform/http';
import { titleTranslations, TranslationReplyError, Translator } from '@/platform/translator';
import { badReply } from '@/test/arbitraries';
import { translatePath } from '@/test/catalogue_fixtures';
import { installFakeFetch } from '@/test/fake_fetch';
import { checkProperty, propertyTimeoutMs } from '@/test/properties';
import { validReplies } from '@/test/reply_samples';

jest.setTimeout(propertyTimeoutMs);

// Whatever is written with console.log during the many runs is swallowed, so it does not bury the
// test output.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('translation', () => {
  it('gives a text or a failure the catalogue knows, for any reply', () =>
    checkProperty(
      'translation: decodes or refuses',
      badReply(validReplies.translation),
      async (reply) => {
        // A fresh fake for each run, so the only reply on this route is the one drawn for it.
        installFakeFetch().on(translatePath, reply);
        try {
          const english = await new Translator().translate('玻璃杯', { from: 'zh-cn', to: 'en' });
          // Thrown inside the try, this reaches the catch below as well; being a plain Error it
          // matches none of the known kinds, is thrown again and fails the property.
          if (typeof english !== 'string') throw new Error('The translation is no text');
        } catch (error) {
          // A failure of one of these four kinds passes the run; any other, such as a TypeError
          // from reading into a spoilt reply, is a failure of the translator itself.
          const isKnown =
            error instanceof TranslationReplyError ||
            error instanceof HttpError ||
            error instanceof JsonBodyError ||
            error instanceof DecodeError;
          if (!isKnown) throw error;
        }
      },
    ));

  it('leaves every catalogue item with a title that is shown, for any reply', () =>
    checkProperty('translation: card title', badReply(validReplies.translation), async (reply) => {
      installFakeFetch().on(translatePath, reply);
      const item = Item.decode({ num_iid: '1', title: '玻璃杯', price: '3.5' });
      // Nothing is caught here: the conversion has to absorb a bad reply itself, since a rejection
      // would fail the property too.
      await item.convertTitle(titleTranslations);
      if (item.titleState === 'waiting') throw new Error('The title is still waiting');
      if (typeof item.shownTitle !== 'string') throw new Error('The card shows no title text');
    }));
});
