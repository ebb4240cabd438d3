import { useState } from 'react';

import { picturePages, PictureStrip } from '@/widget/product/product_images_frame';
import { SnapPager } from '@/widget/snap_pager';

/**
 * The picture strip: three pages of the main picture, with arrows to move between them (the last
 * followed by the first). A tap on a page opens the pictures full screen. The browser build's own:
 * a scroll-snapping row, so the start-up script carries no carousel library.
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
  const [shownPage, setShownPage] = useState(0);
  const turn = (by: number) => setShownPage((page) => (page + by + picturePages) % picturePages);
  return (
    <PictureStrip
      picUrl={picUrl}
      screenWidth={screenWidth}
      shownPage={shownPage}
      onOpen={onOpen}
      onPrevious={() => turn(-1)}
      onNext={() => turn(1)}
      pager={({ width, height, renderPage }) => (
        <SnapPager
          count={picturePages}
          width={width}
          height={height}
          index={shownPage}
          onSettle={setShownPage}
          renderPage={renderPage}
        />
      )}
    />
  );
}
