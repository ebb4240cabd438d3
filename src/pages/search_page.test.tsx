import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { appSettings } from '@/config';
import { AppFrame } from '@/main';
import { itemNumberIn } from '@/pages/search_page';
import { createAppRegistry } from '@/provider/app_registry';
import { StaticVariable } from '@/static_variable';
import { answerTranslations, itemGetReply, productsPage } from '@/test/catalogue_fixtures';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';

jest.mock('expo-status-bar', () => ({
  ...jest.requireActual('expo-status-bar'),
  setStatusBarStyle: jest.fn(),
}));
const { setStatusBarStyle } = jest.requireMock('expo-status-bar') as {
  setStatusBarStyle: jest.Mock;
};

const prefix = appSettings().offerLinkPrefix;
const link = `${prefix}624948402026.html`;

describe('itemNumberIn', () => {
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

function setUp() {
  captureLog();
  const fake = answerTranslations(installFakeFetch().on(/./, 'connection-failure'))
    .on('/get_rate', { json: { Data: 4.0 } })
    .on('/item_search_shop/', productsPage(1, 2))
    .on('/item_get/', itemGetReply());
  render(<AppFrame registry={createAppRegistry()} initialRouteName="Home" />);
  return fake;
}

const field = () => screen.getByLabelText('Search Product', { exact: true });
const wrongLinkShown = () => screen.queryByText('Please only supply 1688 links') !== null;

async function openSearch() {
  await userEvent.press(screen.getByRole('button', { name: 'Search Product' }));
  expect(field()).toBeOnTheScreen();
}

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
    await act(async () => {});
    expect(fake.requestsTo('/item_get/')).toEqual([
      expect.objectContaining({ url: expect.stringContaining('num_iid=624948402026&') }),
    ]);
  });

  it('keeps the red lines after a wrong text, also when a right link follows', async () => {
    const fake = setUp();
    await openSearch();
    submit('');
    expect(wrongLinkShown()).toBe(true);
    expect(screen.getByText(`E.G: ${prefix}624948402026.html`)).toBeOnTheScreen();
    expect(screen.queryByText('Enter product Link in the search bar')).toBeNull();
    submit(`${prefix}624948402026`);
    expect(fake.requestsTo('/item_get/')).toEqual([]);
    submit(link);
    await act(async () => {});
    expect(fake.requestsTo('/item_get/')).toHaveLength(1);
    await userEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    expect(wrongLinkShown()).toBe(true);
  });

  it('the close icon shows only while there is text, and empties the field', async () => {
    setUp();
    await openSearch();
    expect(screen.queryByRole('button', { name: 'Clear the link' })).toBeNull();
    fireEvent.changeText(field(), 'abc');
    await userEvent.press(screen.getByRole('button', { name: 'Clear the link' }));
    expect(field().props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear the link' })).toBeNull();
  });

  it.each([
    ['white', true, 'light'],
    ['dark', false, 'dark'],
  ])('draws the status bar dark and leaves it %s as it found it', async (_, wasWhite, style) => {
    setUp();
    StaticVariable.useWhiteStatusBarForeground = wasWhite;
    await openSearch();
    expect(StaticVariable.useWhiteStatusBarForeground).toBe(false);
    expect(setStatusBarStyle).toHaveBeenLastCalledWith('dark');
    submit(link);
    await act(async () => {});
    // The product pushed from the search keeps the dark status bar.
    expect(setStatusBarStyle).toHaveBeenLastCalledWith('dark');
    await userEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    expect(setStatusBarStyle).toHaveBeenLastCalledWith('dark');
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(StaticVariable.useWhiteStatusBarForeground).toBe(wasWhite);
    expect(setStatusBarStyle).toHaveBeenLastCalledWith(style);
    expect(screen.getByRole('button', { name: 'Search Product' })).toBeOnTheScreen();
  });
});
