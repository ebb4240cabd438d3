import { useRef, useState } from 'react';
import { Carousel } from 'react-native-reanimated-carousel';

import { picturePages, PictureStrip } from '@/widget/product/product_images_frame';

import type { CarouselRef } from 'react-native-reanimated-carousel';

const pages = Array.from({ length: picturePages }, (_, index) => index);

/**
 * The picture strip: three pages of the main picture, with arrows to move between them. A tap on
 * a page opens the pictures full screen.
 */
export function ProductImages({
  picUrl,
  screenWidth,
  onOpen,
}: {
  picUrl: string;
  screenWidth: number;
  onOpen: () => void;
}) {
  const carousel = useRef<CarouselRef>(null);
  const [shownPage, setShownPage] = useState(0);
  return (
    <PictureStrip
      picUrl={picUrl}
      screenWidth={screenWidth}
      shownPage={shownPage}
      onOpen={onOpen}
      onPrevious={() => carousel.current?.prev()}
      onNext={() => carousel.current?.next()}
      pager={({ width, height, renderPage }) => (
        <Carousel
          ref={carousel}
          data={pages}
          style={{ width, height }}
          loop
          autoplay={false}
          defaultIndex={0}
          layout={{ type: 'parallax', scale: 1, adjacentScale: 0.8 }}
          onSnapToItem={setShownPage}
          renderItem={({ index }) => renderPage(index)}
        />
      )}
    />
  );
}
