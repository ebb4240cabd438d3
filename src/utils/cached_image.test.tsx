import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { buildCacheNetworkImage, imageSize } from '@/utils/cached_image';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('buildCacheNetworkImage', () => {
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
    fireEvent(screen.UNSAFE_getByProps({ contentFit: 'cover' }), 'error', {
      nativeEvent: { error: 'not an image' },
    });
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
    expect(styleOf('image-error').backgroundColor).toBe('#EEEEEE');
  });

  it('uses light grey as the placeholder when no colour is given', () => {
    render(buildCacheNetworkImage(50, 'http://img/x.png', 50));
    expect(styleOf('image-placeholder').backgroundColor).toBe('#EEEEEE');
  });
});
