import { useMemo } from 'react';

import {
  HomeSectionFailure,
  HomeSectionLoading,
  HomeSectionTitle,
  useHomeSection,
} from '@/widget/dashboard/home_products';
import { ProductGridBody } from '@/widget/product_grid_body';

import type { Item } from '@/models/product';
import type { DashboardScrollerProps } from '@/widget/dashboard/dashboard_scroller_props';

const none: Item[] = [];

/**
 * The browser build's dashboard: the pooled grid is the page's scroller, and the banners, the
 * shortcuts, the procedure and the section's title are its header, so they scroll away above the
 * cards as one page. While the first page is on its way or has failed, the grid holds no cards and
 * says so below the header. The section shows the first page alone: its end asks for nothing.
 */
export function DashboardScroller({
  above,
  title,
  products,
  onScrollOffset,
  isRefreshing,
  onRefresh,
}: DashboardScrollerProps) {
  const { section, tryAgain } = useHomeSection(products);
  const header = useMemo(
    () => (
      <>
        {above}
        <HomeSectionTitle title={title} />
      </>
    ),
    [above, title],
  );
  const footer =
    section.state === 'loaded' ? null : section.state === 'failed' ? (
      <HomeSectionFailure onTryAgain={tryAgain} />
    ) : (
      <HomeSectionLoading />
    );
  return (
    <ProductGridBody
      products={section.state === 'loaded' ? section.items : none}
      header={header}
      footer={footer}
      onEndReached={noMore}
      onTryAgain={tryAgain}
      isRefreshing={isRefreshing}
      onRefresh={onRefresh}
      onScrollOffset={onScrollOffset}
      hasViewsOver
      testID="dashboard-scroll"
    />
  );
}

const noMore = () => {};
