/*
 * Covers how a network picture picks its box, its address and its loading or failed state, and how
 * it recovers after an outage. The first two groups render one picture or call the pure helpers
 * directly. The last group replaces the network module's listener registration, so a test can
 * render, fail a picture through its error event, and then send the connection away and back. A
 * retry shows up as a picture that is mounted again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
// The phone's network module, to play the connection going and coming back.
// eslint-disable-next-line no-restricted-imports
import * as Network from 'expo-network';
import { PixelRatio, StyleSheet } from 'react-native';

import { appSettings } from '@/config';
import { buildCacheNetworkImage, imageSize, thumbnailUrl } from '@/utils/cached_image';
import { ReconnectingImage } from '@/utils/reconnecting_image';
import { reconnectRetries } from '@/utils/use_reconnect_retry';

// eslint-disable-next-line no-restricted-imports
import type { NetworkState } from 'expo-network';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('buildCacheNetworkImage', () => {
  // Height comes first, as in the function's own arguments. A zero height leaves the height open,
  // but a zero width beside a real height stays an explicit 0.
  it.each([
    [0, 0, {}],
    [0, 120, { width: 120 }],
    [50, 0, { width: 0, height: 50 }],
    [50, 120, { width: 120, height: 50 }],
  ])('height %p and width %p give the box %p', (height, width, size) => {
    expect(imageSize(height, width)).toEqual(size);
    render(buildCacheNetworkImage(height, 'http://img/x.png', width));
    const box = styleOf('cached-image');
    expect({ width: box.width, height: box.height }).toEqual({
      width: undefined,
      height: undefined,
      ...size,
    });
  });

  it('shows the placeholder colour while loading and light grey after a failure', () => {
    render(buildCacheNetworkImage(50, 'http://img/x.png', 50, { plColor: '#FF0000' }));
    expect(styleOf('image-placeholder').backgroundColor).toBe('#FF0000');
    // The error event goes to the inner image, found by its contentFit, since that is what moves
    // the state from loading to failed.
    fireEvent(screen.UNSAFE_getByProps({ contentFit: 'cover' }), 'error', {
      nativeEvent: { error: 'not an image' },
    });
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
    // The failure colour ignores plColor: red was passed in, yet the error box is light grey.
    expect(styleOf('image-error').backgroundColor).toBe('#EEEEEE');
  });

  it('uses light grey as the placeholder when no colour is given', () => {
    render(buildCacheNetworkImage(50, 'http://img/x.png', 50));
    expect(styleOf('image-placeholder').backgroundColor).toBe('#EEEEEE');
  });
});

describe('thumbnailUrl', () => {
  // Built from the configured gateway root, so its origin matches the one thumbnailUrl compares
  // with and a size suffix is added.
  const sandboxPhoto = new URL('/images/item/624948402026/0.png', appSettings().gatewayRoot).href;
  it.each([
    [
      'an alicdn photo at a card side',
      'https://cbu01.alicdn.com/img/ibank/1.jpg',
      110,
      'https://cbu01.alicdn.com/img/ibank/1.jpg_110x110.jpg',
    ],
    [
      'the next offered size up',
      'https://cbu01.alicdn.com/img/ibank/1.png',
      111,
      'https://cbu01.alicdn.com/img/ibank/1.png_120x120.jpg',
    ],
    [
      'a box bigger than every offered size',
      'https://cbu01.alicdn.com/img/ibank/1.jpg',
      900,
      'https://cbu01.alicdn.com/img/ibank/1.jpg',
    ],
    [
      'a box without its own size',
      'https://cbu01.alicdn.com/img/ibank/1.jpg',
      0,
      'https://cbu01.alicdn.com/img/ibank/1.jpg',
    ],
    ['a host that offers no sizes', 'https://example.com/1.jpg', 110, 'https://example.com/1.jpg'],
    [
      'an address with a query',
      'https://cbu01.alicdn.com/1.jpg?x=1',
      110,
      'https://cbu01.alicdn.com/1.jpg?x=1',
    ],
    ['no address', '', 110, ''],
    ['the stand-in photo keeps its format', sandboxPhoto, 220, `${sandboxPhoto}_220x220.png`],
  ])('%s', (_, address, side, expected) => {
    expect(thumbnailUrl(address, side)).toBe(expected);
  });

  // The box is in layout points but the copy is chosen in device pixels: at a density of 2, a side
  // of 110 asks for the 220 copy.
  it('asks for the size shown times the screen density', () => {
    render(buildCacheNetworkImage(110, 'https://cbu01.alicdn.com/img/ibank/1.jpg', 110));
    const { source } = screen.UNSAFE_getByProps({ contentFit: 'cover' }).props;
    expect(source.uri).toBe(
      thumbnailUrl('https://cbu01.alicdn.com/img/ibank/1.jpg', 110 * PixelRatio.get()),
    );
  });
});

describe('pictures after the connection comes back', () => {
  // Keeps the listener registered last and does nothing before the first registration. It is not
  // reset between tests.
  let change: (state: NetworkState) => void = () => {};
  beforeEach(() => {
    jest
      .spyOn(Network, 'getNetworkStateAsync')
      .mockResolvedValue({ isConnected: true, isInternetReachable: true });
    jest.spyOn(Network, 'addNetworkStateListener').mockImplementation((listener) => {
      change = listener;
      return { remove: () => {} };
    });
  });
  // The phone's network module tells of the connection going and coming back.
  const comeBack = () =>
    act(() => {
      // The loss must come before the return, so that there is a change to react to. Sharing one
      // act flushes the resulting renders before the next expectation.
      change({ isConnected: false, isInternetReachable: false });
      change({ isConnected: true, isInternetReachable: true });
    });
  // The query form gives null once a failed picture is taken out, which the tests assert. The fail
  // helper therefore needs a picture that is currently mounted.
  const picture = () => screen.UNSAFE_queryByProps({ contentFit: 'cover' });
  const fail = () => fireEvent(picture()!, 'error', { nativeEvent: { error: 'offline' } });

  it('asks for a failed picture again on each return, a few times at most', () => {
    render(buildCacheNetworkImage(110, 'https://cbu01.alicdn.com/img/ibank/1.jpg', 110));
    const { uri } = picture()!.props.source;
    // Each round uses up one retry: the error removes the picture, and the return mounts it again
    // with the same address, on its placeholder.
    for (let retry = 1; retry <= reconnectRetries; retry += 1) {
      fail();
      expect(picture()).toBeNull();
      comeBack();
      expect(picture()!.props.source.uri).toBe(uri);
      expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    }
    // One failure more than the allowance: the connection returns, but the error box stays and no
    // picture is mounted.
    fail();
    comeBack();
    expect(picture()).toBeNull();
    expect(screen.getByTestId('image-error')).toBeTruthy();
  });

  it('leaves loaded and loading pictures alone', () => {
    render(
      <>
        {buildCacheNetworkImage(50, 'http://img/loaded.png', 50)}
        {buildCacheNetworkImage(50, 'http://img/loading.png', 50)}
      </>,
    );
    const [loaded] = screen.UNSAFE_getAllByType(Image);
    // Only the first picture reports a load, so the second is still loading when the connection
    // returns.
    fireEvent(loaded!, 'load', { nativeEvent: {} });
    comeBack();
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(2);
    // The one placeholder belongs to the second picture. Had the return reset the loaded one to
    // loading, there would be two.
    expect(screen.getAllByTestId('image-placeholder')).toHaveLength(1);
  });

  it('gives a bare picture a fresh view when it failed, and only then', () => {
    render(<ReconnectingImage source={{ uri: 'http://img/x.png' }} contentFit="contain" />);
    const first = screen.UNSAFE_getByType(Image);
    comeBack();
    // Compares identity, not props: nothing had failed, so the return must keep the very same
    // view.
    expect(screen.UNSAFE_getByType(Image)).toBe(first);
    fireEvent(first, 'error', { nativeEvent: { error: 'offline' } });
    comeBack();
    const second = screen.UNSAFE_getByType(Image);
    // The address is equal before and after, so only a different instance proves that the view was
    // mounted afresh.
    expect(second).not.toBe(first);
    expect(second.props.source.uri).toBe('http://img/x.png');
  });
});
