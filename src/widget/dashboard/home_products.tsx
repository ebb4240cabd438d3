import { memo, useImperativeHandle } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useNav } from '@/navigation';
import { ProductProvider } from '@/provider/product_provider';
import { useProviderValue } from '@/provider/registry';
import { useScreenData } from '@/provider/use_screen_data';
import { colors, fonts, fontSize, space, touchTarget } from '@/theme';
import { Spinner } from '@/utils/screen';
import { gridColumns } from '@/utils/wide_layout';
import { LoadFailure } from '@/widget/load_failure';
import { RateLine } from '@/widget/naira_estimate';
import { cardPictureSide, PCard } from '@/widget/p_card';

import type { Item } from '@/models/product';
import type { Ref } from 'react';

type Section = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; items: Item[] };

/** What the dashboard may ask of its products section. */
export type HomeProductsHandle = {
  /** Asks for the first page again; what is shown stays until it arrives or when it fails. */
  /** Gives whether the first page came again. */
  reload(): Promise<boolean>;
};

/**
 * The shop's first page for the dashboard: asked on first display and kept while the dashboard
 * lives, unless reloaded through `ref`.
 */
export function useHomeSection(ref: Ref<HomeProductsHandle> | undefined) {
  const shop = useProviderValue(ProductProvider);
  // The first display takes the page the start asked for while the splash showed.
  const page = useScreenData(
    async (api) => (await (shop.takePreloadedFirstPage() ?? api.getProducts('1')))?.items?.item,
    { label: 'Products Error' },
  );
  const { refresh } = page;
  useImperativeHandle(ref, () => ({ reload: refresh }), [refresh]);

  const section: Section = page.isLoading
    ? { state: 'loading' }
    : page.value
      ? { state: 'loaded', items: page.value }
      : { state: 'failed' };
  return { section, tryAgain: page.retry };
}

/**
 * The section's title, with "View All" for the whole catalogue, and below it the rate the cards'
 * estimates use and since when (it follows a refresh).
 */
export const HomeSectionTitle = memo(function HomeSectionTitle({ title }: { title: string }) {
  const nav = useNav();
  return (
    <View>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => nav.push('ProductList')}
          style={touchTarget}
        >
          <Text style={styles.title}>View All</Text>
        </Pressable>
      </View>
      <View style={styles.rate}>
        <RateLine />
      </View>
    </View>
  );
});

/** Without a page there is nothing to wait for: say so and let the customer ask again. */
export function HomeSectionFailure({ onTryAgain }: { onTryAgain: () => void }) {
  return <LoadFailure message="The products could not be loaded." onTryAgain={onTryAgain} />;
}

export function HomeSectionLoading() {
  return (
    <View style={styles.centre}>
      <Spinner size="small" label="Loading products" />
    </View>
  );
}

/**
 * The shop's first page of products under a title, with "View All" for the whole catalogue; the
 * dashboard does the scrolling.
 */
export const HomeProducts = memo(function HomeProducts({
  title,
  ref,
}: {
  title: string;
  ref?: Ref<HomeProductsHandle>;
}) {
  const { section, tryAgain } = useHomeSection(ref);
  const { width } = useWindowDimensions();
  return (
    <View>
      <HomeSectionTitle title={title} />
      {_productList(section, width, tryAgain)}
    </View>
  );
});

function _productList(section: Section, width: number, tryAgain: () => void) {
  if (section.state === 'loaded') return _buildList(section.items, width);
  if (section.state === 'failed') return <HomeSectionFailure onTryAgain={tryAgain} />;
  return <HomeSectionLoading />;
}

/**
 * Square cards, two to a row on a phone and more on a wider window, each about a phone's half;
 * the dashboard does the scrolling.
 */
function _buildList(items: readonly Item[], width: number) {
  const inner = width - 2 * gridPadding;
  const columns = gridColumns(inner);
  const cell = { width: `${100 / columns}%` } as const;
  // The picture a phone's two-to-a-row card has, at this card's width.
  const pictureSide = cardPictureSide((2 * inner) / columns + 2 * gridPadding);
  return (
    <View style={styles.grid}>
      {items.map((item, index) => (
        <View key={`${item.numIid ?? ''}-${index}`} style={[styles.cell, cell]}>
          <PCard item={item} pictureSide={pictureSide} />
        </View>
      ))}
    </View>
  );
}

const gridPadding = 4;

const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: {
    fontSize: fontSize.xxl,
    fontFamily: fonts.bold,
    color: colors.text,
    marginLeft: space.lg,
    marginTop: space.md,
    marginRight: space.lg,
  },
  rate: { marginHorizontal: space.lg },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: gridPadding },
  cell: { aspectRatio: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: space.x4l },
});
