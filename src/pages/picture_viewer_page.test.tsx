/*
 * Tests the full-screen picture viewer from the outside, by what the customer sees and by the
 * requests the fake backend received. Most cases reach the viewer through the real app frame, from
 * product list to details to picture strip, so the pictures arrive as route parameters. The last
 * case mounts the viewer as the first screen of its own stack, which makes it fetch the item and
 * changes what closing does. Scrolls and double taps are sent as synthetic events, since no real
 * layout or touch takes place in jest.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { AppFrame } from '@/main';
import { ItemGet } from '@/models/item_get';
import { itemPictures } from '@/models/item_get';
import { PictureViewerPage } from '@/pages/picture_viewer_page';
import { ProductDetailsPage } from '@/pages/product_details_page';
import { createAppRegistry } from '@/provider/app_registry';
import { RegistryScope } from '@/provider/registry';
import {
  answerTranslations,
  buildItemGet,
  buildProduct,
  itemGetReply,
  productsReply,
} from '@/test/catalogue_fixtures';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';

import type { RootStackParamList } from '@/navigation';
import type { TapGesture } from 'react-native-gesture-handler';

/**
 * Three distinct addresses, so that order and duplicates can be told apart in the expected lists.
 */
const pictures = [
  'https://img.example/a.jpg',
  'https://img.example/b.jpg',
  'https://img.example/c.jpg',
];

describe('itemPictures', () => {
  // In the first case b is both the main picture and the second listed one: it moves to the front
  // and is not repeated, giving b, a, c.
  it.each([
    [
      'the main picture first, then the others once each',
      'https://img.example/b.jpg',
      ['https://img.example/b.jpg', 'https://img.example/a.jpg', 'https://img.example/c.jpg'],
    ],
    ['the listed pictures when there is no main one', undefined, pictures],
  ])('%s', (_, picUrl, expected) => {
    const itemGet = ItemGet.fromJson({
      item: { ...buildItemGet({ pic_url: picUrl }), item_imgs: pictures.map((url) => ({ url })) },
    });
    expect(itemPictures(itemGet)).toEqual(expected);
  });
});

/**
 * Leaves the viewer open on the first of three pictures. The main picture is also the first listed
 * one, so the count stays 3 rather than 4. The fake is returned for tests that count requests.
 */
async function openViewer() {
  captureLog();
  const fake = answerTranslations(installFakeFetch())
    .on('/item_search_shop/', productsReply([buildProduct(1, { num_iid: '610947572360' })]))
    .on(
      '/item_get/',
      itemGetReply(
        buildItemGet({ pic_url: pictures[0], item_imgs: pictures.map((url) => ({ url })) }),
      ),
    );
  render(<AppFrame registry={createAppRegistry()} initialRouteName="ProductList" />);
  fireEvent.press(await screen.findByText('English 杯子1'));
  await userEvent.press(await screen.findByRole('button', { name: 'Picture 1 of 3' }));
  return fake;
}

describe('PictureViewerPage', () => {
  it("opens on a tap of the strip with the item's pictures, moves between them and closes", async () => {
    const fake = await openViewer();
    expect(screen.getByText('1 / 3')).toBeOnTheScreen();
    // The arrows do not wrap round: the first picture has no previous one, and the last has no
    // next one.
    expect(screen.queryByRole('button', { name: 'Previous picture' })).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'Next picture' }));
    await userEvent.press(screen.getByRole('button', { name: 'Next picture' }));
    expect(screen.getByText('3 / 3')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Next picture' })).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'Close pictures' }));
    expect(screen.queryByText('3 / 3')).toBeNull();
    // The details were still beneath the viewer, so closing uncovers them without another load.
    expect(screen.getByText('Glass cup')).toBeOnTheScreen();
    // The viewer used the pictures the details had; it asked for nothing more.
    expect(fake.requestsTo('/item_get/')).toHaveLength(1);
  });

  it('follows swipes and scrolls, so the counter and the arrows are those of the picture shown', async () => {
    await openViewer();
    // Builds the event that the pager's handler reads. A page is 750 wide, the window width in
    // React Native's jest setup, so an offset of 750 × n means picture n + 1.
    const scrollTo = (x: number, event = 'scroll') =>
      act(async () => {
        fireEvent(screen.getByTestId('picture-pager'), event, {
          nativeEvent: {
            contentOffset: { x, y: 0 },
            contentSize: { width: 750 * 3, height: 1334 },
            layoutMeasurement: { width: 750, height: 1334 },
          },
        });
      });
    // Two swipes in the browser: scroll events only, no momentum event.
    await scrollTo(750 * 0.6);
    // The offset of 450 just before rounds 0.6 up to index 1, so the counter changes before the
    // page has settled; 750 then confirms the same index.
    await scrollTo(750);
    await scrollTo(750 * 2);
    expect(screen.getByText('3 / 3')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Next picture' })).toBeNull();
    // The arrow sets the counter at once and marks index 1 as the target of the glide.
    await userEvent.press(screen.getByRole('button', { name: 'Previous picture' }));
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();
    // The arrow's glide passes no picture on its way: the counter stays on its target.
    await scrollTo(750 * 1.6);
    // Offset 1200 would round to index 2, the third picture, but it is 450 away from the target at
    // 750 and is therefore ignored.
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();
    // Reaching the target ends the glide. Without this step the next event, at offset 0, would be
    // ignored as well.
    await scrollTo(750);
    // Native builds report the end of a swipe by this event, which goes through the same handler
    // as a scroll.
    await scrollTo(0, 'momentumScrollEnd');
    expect(screen.getByText('1 / 3')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Next picture' }));
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();
  });

  it('a double tap zooms the picture in, and stops the swiping until it zooms out again', async () => {
    await openViewer();
    // Both taps are played as one gesture passing through its three states, found by the test id
    // built from the picture's label.
    const doubleTap = (label: string) =>
      // The zoom is reported from the gesture's worklet a microtask later.
      act(async () =>
        fireGestureHandler<TapGesture>(getByGestureTestId(`double-tap ${label}`), [
          { state: State.BEGAN, x: 100, y: 100 },
          { state: State.ACTIVE, x: 100, y: 100 },
          { state: State.END, x: 100, y: 100 },
        ]),
      );
    // Looked up anew on each call, so that the hint read is the one from the latest render.
    const picture = () => screen.getByLabelText('Picture 1 of 3');
    expect(picture().props.accessibilityHint).toBe('Double tap to zoom');
    await doubleTap('Picture 1 of 3');
    expect(picture().props.accessibilityHint).toBe('Double tap to zoom out');
    // A zoomed picture has to take the drag for itself, so the pager must not scroll meanwhile.
    expect(screen.getByTestId('picture-pager').props.scrollEnabled).toBe(false);
    await doubleTap('Picture 1 of 3');
    expect(picture().props.accessibilityHint).toBe('Double tap to zoom');
    expect(screen.getByTestId('picture-pager').props.scrollEnabled).toBe(true);
  });

  it('loads the pictures itself when opened by its address', async () => {
    captureLog();
    // The main picture is not among the listed ones here, so one plus one gives the two pictures
    // counted below.
    const fake = installFakeFetch().on(
      '/item_get/',
      itemGetReply(buildItemGet({ pic_url: pictures[1], item_imgs: [{ url: pictures[2] }] })),
    );
    // Holds the viewer as its first route, with an item id but no pictures, and the details as the
    // only other place to go.
    const Stack = createNativeStackNavigator<RootStackParamList>();
    render(
      <RegistryScope registry={createAppRegistry()}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen
              name="PictureViewer"
              component={PictureViewerPage}
              initialParams={{ numIid: '610947572360' }}
            />
            <Stack.Screen name="ProductDetails" component={ProductDetailsPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </RegistryScope>,
    );
    expect(await screen.findByText('1 / 2')).toBeOnTheScreen();
    // The trailing & makes the match cover the whole id, not just its beginning.
    expect(fake.requestsTo('/item_get/')[0]!.url).toContain('num_iid=610947572360&');
    // Alone on the stack, closing shows the item rather than leaving for the home screen.
    await userEvent.press(screen.getByRole('button', { name: 'Close pictures' }));
    // With nothing to go back to, the viewer is replaced by the details, which load the item by
    // the same id.
    expect(await screen.findByText('Glass cup')).toBeOnTheScreen();
  });
});
