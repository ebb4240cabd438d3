/*
 * Checks the search screen at two levels. The link and text readers are called directly with
 * tables of inputs, while the screen itself is driven inside the whole app, from the home screen,
 * with faked network replies. Those tests share a setup that renders the app, a step that opens
 * the search, and a submit helper; each then adds its own replies before submitting. They follow
 * what the user sees as well as which requests were sent, since some texts must send none.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { appSettings } from '@/config';
import { AppFrame } from '@/main';
import { emptySearchText, itemNumberIn, readSubmission } from '@/pages/search_page';
import { createAppRegistry } from '@/provider/app_registry';
import { StaticVariable } from '@/static_variable';
import {
  answerTranslations,
  itemGetReply,
  productsPage,
  productsReply,
  translatedText,
  translationReply,
} from '@/test/catalogue_fixtures';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';

// Jest lifts this call above the imports, so the app is loaded with the fake setter. The module's
// other exports stay real, as the rendered app may need them.
jest.mock('expo-status-bar', () => ({
  ...jest.requireActual('expo-status-bar'),
  setStatusBarStyle: jest.fn(),
}));
/**
 * The same mock function that the app calls. The tests look at its last call, so calls left from
 * an earlier test do no harm.
 */
const { setStatusBarStyle } = jest.requireMock('expo-status-bar') as {
  setStatusBarStyle: jest.Mock;
};

const prefix = appSettings().offerLinkPrefix;
const link = `${prefix}624948402026.html`;

describe('itemNumberIn', () => {
  // The two cases with a stray "a.html" fix where the search for the ending begins: after the
  // prefix. An ending that stands before the prefix neither cuts the number short nor completes an
  // unfinished link.
  it.each([
    ['a product link', link, '624948402026'],
    ['a link with a query after ".html"', `${link}?spm=a2615.7691456&from=share`, '624948402026'],
    ['a link inside a shared sentence', `Look at this on 1688 ${link} tap to open`, '624948402026'],
    ['a link after an unrelated ".html"', `see a.html or ${link}`, '624948402026'],
    ['the link over http', link.replace('https://', 'http://'), undefined],
    ['a desktop-site link', 'https://detail.1688.com/offer/624948402026.html', undefined],
    ['plain words', 'red glass cups', undefined],
    ['an empty text', '', undefined],
    ['the prefix without ".html"', `${prefix}624948402026`, undefined],
    ['".html" only before the prefix', `a.html ${prefix}624948402026`, undefined],
  ])('%s', (_, text, expected) => {
    expect(itemNumberIn(text, prefix)).toBe(expected);
  });
});

describe('readSubmission', () => {
  // The order of the checks shows here. The full link is tried first, then the bare prefix, which
  // gives "none" and not "wrong"; blank text comes next, and what looks like an address is refused
  // before the rest counts as words. Runs of spaces shrink to one, so "  bamboo   storage box "
  // becomes "bamboo storage box".
  it.each([
    ['a product link', link, { kind: 'item', numIid: '624948402026' }],
    ['English words', '  bamboo   storage box ', { kind: 'words', words: 'bamboo storage box' }],
    ['Chinese words', '竹制收纳盒', { kind: 'words', words: '竹制收纳盒' }],
    ['an empty text', '', { kind: 'empty' }],
    ['spaces only', ' \t\n ', { kind: 'empty' }],
    ['the link over http', link.replace('https://', 'http://'), { kind: 'wrong' }],
    ['a desktop-site link', 'https://detail.1688.com/offer/624948402026.html', { kind: 'wrong' }],
    ['a shop address without a scheme', 'shop1234.1688.com', { kind: 'wrong' }],
    ['the prefix without ".html"', `${prefix}624948402026`, { kind: 'none' }],
  ])('%s', (_, text, expected) => {
    expect(readSubmission(text, prefix)).toEqual(expected);
  });
});

function setUp() {
  captureLog();
  // Whatever has no reply of its own fails like a lost connection, so a forgotten request shows up
  // as an error. Tests may add replies after this, and the later ones win.
  const fake = answerTranslations(installFakeFetch().on(/./, 'connection-failure'))
    .on('/get_rate', { json: { Data: 4.0 } })
    .on('/item_search_shop/', productsPage(1, 2))
    .on('/item_get/', itemGetReply());
  // Starts at home and not at the search, so that there is a screen to go back to and a status bar
  // colour to restore.
  render(<AppFrame registry={createAppRegistry()} initialRouteName="Home" />);
  return fake;
}

/**
 * A function and not a stored element, because clearing the search gives the input a new key and
 * so mounts a new one.
 */
const field = () => screen.getByLabelText('Search Product', { exact: true });
/**
 * Uses the query form, which gives null where the get form would throw, so a test can also assert
 * that the message is absent.
 */
const wrongLinkShown = () => screen.queryByText('Please only supply 1688 links') !== null;

async function openSearch() {
  await userEvent.press(screen.getByRole('button', { name: 'Search Product' }));
  expect(field()).toBeOnTheScreen();
}

/**
 * Sends the text twice on purpose: the change event fills the field's state, but the page reads
 * the submitted text from the event itself.
 */
function submit(text: string) {
  fireEvent.changeText(field(), text);
  fireEvent(field(), 'submitEditing', { nativeEvent: { text } });
}

describe('SearchPage', () => {
  it('opens the product of a pasted link', async () => {
    const fake = setUp();
    await openSearch();
    expect(screen.getByText('Enter product Link in the search bar')).toBeOnTheScreen();
    submit(`Have a look: ${link}`);
    // An empty act lets the pending promises settle, so the opened product has sent its request
    // before the check.
    await act(async () => {});
    // The closing "&" pins the end of the number; a longer number starting with the same digits
    // would not match.
    expect(fake.requestsTo('/item_get/')).toEqual([
      expect.objectContaining({ url: expect.stringContaining('num_iid=624948402026&') }),
    ]);
  });

  it('keeps the red lines after a wrong text, also when a right link follows', async () => {
    const fake = setUp();
    await openSearch();
    submit('https://detail.1688.com/offer/624948402026.html');
    expect(wrongLinkShown()).toBe(true);
    expect(screen.getByText(`E.G: ${prefix}624948402026.html`)).toBeOnTheScreen();
    expect(screen.queryByText('Enter product Link in the search bar')).toBeNull();
    // The prefix without its ending changes nothing: no request goes out and the earlier refusal
    // stays.
    submit(`${prefix}624948402026`);
    expect(fake.requestsTo('/item_get/')).toEqual([]);
    submit(link);
    await act(async () => {});
    expect(fake.requestsTo('/item_get/')).toHaveLength(1);
    // The search stays mounted beneath the product, so there can be several Back buttons; the last
    // one belongs to the screen on top.
    await userEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    expect(wrongLinkShown()).toBe(true);
  });

  it.each([
    ['an empty field', ''],
    ['spaces only', '   '],
  ])('gives %s its own message, not the one about links, and searches nothing', async (_, text) => {
    const fake = setUp();
    await openSearch();
    submit(text);
    expect(screen.getByText(emptySearchText)).toBeOnTheScreen();
    expect(wrongLinkShown()).toBe(false);
    expect(screen.queryByText('Enter product Link in the search bar')).toBeNull();
    // Translating the words is a step of every word search, so no such request means that no
    // search began.
    expect(fake.requestsTo('tl=zh-CN')).toEqual([]);
    // A wrong link after it gets the link's message instead.
    submit('www.example.com');
    expect(wrongLinkShown()).toBe(true);
    expect(screen.queryByText(emptySearchText)).toBeNull();
  });

  it('searches the shop in Chinese for typed words and shows the matches as cards', async () => {
    const fake = setUp();
    // The second pattern wants a particular encoded query. The home screen's request, whose query
    // is empty, therefore still gets products 1 and 2, and cards 7 and 8 can come from the word
    // search alone.
    fake
      .on(/tl=zh-CN/, translationReply('竹制收纳盒', 'bamboo box'))
      .on(/item_search_shop\/.*q=%E7%AB%B9/, productsPage(7, 8));
    await openSearch();
    submit('bamboo box');
    expect(await screen.findByRole('button', { name: 'English 杯子7' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'English 杯子8' })).toBeOnTheScreen();
    // The dashboard under the search asked for the whole shop; the search for its words alone.
    const words = fake
      .requestsTo('/item_search_shop/')
      .map((request) => new URL(request.url).searchParams.get('q'));
    expect(words).toEqual(['', '竹制收纳盒']);
    const [translation] = fake.requestsTo('tl=zh-CN');
    // The text goes in the query or, as the translator may send it, in a form body.
    const asked = new URL(translation!.url).searchParams.get('q');
    expect(asked ?? new URLSearchParams(translation!.body ?? '').get('q')).toBe('bamboo box');
    expect(wrongLinkShown()).toBe(false);

    await userEvent.press(screen.getByRole('button', { name: 'English 杯子7' }));
    // Card 7 has the item number 60007, which shows that a card opens its own product.
    expect(fake.requestsTo('/item_get/')).toEqual([
      expect.objectContaining({ url: expect.stringContaining('num_iid=60007&') }),
    ]);
  });

  it.each([
    ['the shop has no match', undefined, 'No products match'],
    [
      'the translation cannot be reached',
      'connection-failure' as const,
      'The search could not be done.',
    ],
  ])('says so when %s', async (_, translation, message) => {
    const fake = setUp();
    // Replaces the two products of the setup with an empty page, so the first case reaches the
    // shop and finds nothing.
    fake.on('/item_search_shop/', productsReply([]));
    // The first case has no entry in the table and falls back to a working translation; the second
    // breaks the connection. The two must read differently, since a search that failed says
    // nothing about what the shop has.
    fake.on(/tl=zh-CN/, translation ?? translationReply('飞碟', 'flying saucer'));
    await openSearch();
    submit('flying saucer');
    expect(await screen.findByText(message)).toBeOnTheScreen();
  });

  it('names the words it did not understand and searches with the rest', async () => {
    const fake = setUp();
    fake
      .on(/tl=zh-CN/, (request) => {
        // "bag" alone is known; the whole text is not.
        const text = translatedText(request);
        // A translation equal to its source plays the part of words not understood. The m flag
        // makes the pattern work line by line: "bag" and "zorblax" on two lines come back as "包"
        // and "zorblax", while "bag" within a longer line is left alone.
        return translationReply(text === 'bag zorblax' ? text : text.replace(/^bag$/m, '包'));
      })
      .on(/item_search_shop\/.*q=%E5%8C%85/, productsPage(7, 8));
    await openSearch();
    submit('bag zorblax 👜');
    expect(await screen.findByRole('button', { name: 'English 杯子7' })).toBeOnTheScreen();
    expect(screen.getByText('Not understood, searched without: zorblax 👜')).toBeOnTheScreen();

    // Nothing is left to search with this time, so the message has to replace the results and not
    // stand above them.
    submit('👜');
    expect(
      await screen.findByText('Not understood: 👜. Try other words, or paste a 1688 link.'),
    ).toBeOnTheScreen();
  });

  it('the close icon shows only while there is text, and empties the field', async () => {
    setUp();
    await openSearch();
    expect(screen.queryByRole('button', { name: 'Clear the search' })).toBeNull();
    fireEvent.changeText(field(), 'abc');
    await userEvent.press(screen.getByRole('button', { name: 'Clear the search' }));
    // Looks the field up again, as the press has replaced the input.
    expect(field().props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear the search' })).toBeNull();
  });

  it.each([
    ['white', true, 'light'],
    ['dark', false, 'dark'],
  ])('draws the status bar dark and leaves it %s as it found it', async (_, wasWhite, style) => {
    setUp();
    // Must be set before the search opens: the page reads the flag once, when it mounts, and
    // restores that value on leaving.
    StaticVariable.useWhiteStatusBarForeground = wasWhite;
    await openSearch();
    expect(StaticVariable.useWhiteStatusBarForeground).toBe(false);
    expect(setStatusBarStyle).toHaveBeenLastCalledWith('dark');
    // Pushing the product does not remove the search from the stack, so its restoring listener
    // must stay quiet here.
    submit(link);
    await act(async () => {});
    // The product pushed from the search keeps the dark status bar.
    expect(setStatusBarStyle).toHaveBeenLastCalledWith('dark');
    await userEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    expect(setStatusBarStyle).toHaveBeenLastCalledWith('dark');
    // This second Back removes the search itself, which is what fires the restore.
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(StaticVariable.useWhiteStatusBarForeground).toBe(wasWhite);
    expect(setStatusBarStyle).toHaveBeenLastCalledWith(style);
    expect(screen.getByRole('button', { name: 'Search Product' })).toBeOnTheScreen();
  });
});
