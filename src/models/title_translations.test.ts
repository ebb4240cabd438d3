/*
 * Runs the title translations against a faked web service and the app's own preferences store.
 * Titles asked for in the same tick share one request, so the tests read the recorded requests to
 * see what was sent and the settled promises to see what each caller got. A second instance starts
 * with empty memory and can know a title only through the store. The grouping by length is checked
 * apart, with a small limit.
 */
import { chunks, TitleTranslations } from '@/models/title_translations';
import { preferences } from '@/platform/preferences';
import { Translator } from '@/platform/translator';
import {
  answerTranslations,
  askedTitles,
  translatePath,
  translationReply,
} from '@/test/catalogue_fixtures';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';
import { log } from '@/utils/log';

/** A set of translations made of the app's own sources, as a later run of the app makes it. */
const appTitles = () =>
  new TitleTranslations({
    translate: (text) => new Translator().translate(text, { from: 'zh-cn', to: 'en' }),
    store: preferences,
    log,
  });

/**
 * Waits for every promise, so one rejected title does not hide the results of the others.
 */
const settled = (promises: Promise<string>[]) => Promise.allSettled(promises);
const outcomes = (results: PromiseSettledResult<string>[]) =>
  results.map((r) => (r.status === 'fulfilled' ? r.value : 'failed'));

describe('TitleTranslations', () => {
  beforeEach(() => captureLog());

  it('asks once for the titles of one frame, one a line, and never again for a known one', async () => {
    const fake = answerTranslations(installFakeFetch());
    const titles = appTitles();
    // The third call finds 杯子1 already waiting and joins its list, so three promises are settled
    // by a request of two lines.
    const first = await settled(['杯子1', '杯子2', '杯子1'].map((t) => titles.translate(t)));
    expect(outcomes(first)).toEqual(['English 杯子1', 'English 杯子2', 'English 杯子1']);
    expect(fake.requestsTo(translatePath).map(askedTitles)).toEqual([['杯子1', '杯子2']]);

    await titles.translate('杯子2');
    // Kept on the device: the next run of the app asks nothing for them either.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // This instance loads the store before it builds its batch, finds the title there and sends
    // nothing, so the count below stays at one.
    await expect(appTitles().translate('杯子1')).resolves.toBe('English 杯子1');
    expect(fake.requestsTo(translatePath)).toHaveLength(1);
  });

  it.each([
    ['a failed request', 'connection-failure' as const, ['failed', 'failed']],
    ['a reply with fewer lines', translationReply('Cup'), ['failed', 'failed']],
    ['an empty line', translationReply('Cup\n '), ['Cup', 'failed']],
  ])('fails the titles a reply does not answer: %s', async (_, reply, expected) => {
    const fake = installFakeFetch().on(translatePath, reply);
    const titles = appTitles();
    // One line for two titles fails both, since nothing tells which title it belongs to. "Cup\n "
    // does split into two lines, so only the second, blank once trimmed, fails.
    expect(outcomes(await settled([titles.translate('杯子1'), titles.translate('杯子2')]))).toEqual(
      expected,
    );
    // What failed is asked for again next time; what arrived is not.
    answerTranslations(fake);
    await titles.translate('杯子2');
    expect(askedTitles(fake.requestsTo(translatePath)[1]!)).toEqual(['杯子2']);
  });

  it('reads a damaged store as empty and still translates', async () => {
    // Parsing this text throws; the load logs that and ends normally, so the flush waiting on it
    // goes on to ask the service.
    await preferences.setText('title_translations', '[not json');
    answerTranslations(installFakeFetch());
    await expect(appTitles().translate('杯子1')).resolves.toBe('English 杯子1');
  });

  it('puts a title with line breaks on one line', async () => {
    const fake = answerTranslations(installFakeFetch());
    // A line break inside a title would count as a second title in the request, so each run of
    // white space becomes one space and the ends are trimmed.
    await appTitles().translate('杯子\n红色 ');
    expect(askedTitles(fake.requests[0]!)).toEqual(['杯子 红色']);
  });
});

describe('chunks', () => {
  it('groups titles so that each joined text stays within the limit', () => {
    // 4 + 1 + 3 = 8 fits exactly, the line break between the titles included. Adding "cc" would
    // make 11, and so would "cc" with the last title.
    expect(chunks(['aaaa', 'bbb', 'cc', 'dddddddd'], 8)).toEqual([
      ['aaaa', 'bbb'],
      ['cc'],
      ['dddddddd'],
    ]);
    // A title longer than the limit is not cut: it goes alone in a group that exceeds the limit.
    expect(chunks(['toolongtitle'], 8)).toEqual([['toolongtitle']]);
    expect(chunks([])).toEqual([]);
  });
});
