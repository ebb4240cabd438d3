/*
 * Shows the product catalogue with an optional price filter, taking the range from the route's
 * parameters. Choosing a range writes it back to those parameters, and the resulting render
 * replaces the catalogue below with one for the new range. The catalogue settles on one provider
 * when it mounts and feeds its paged state to both the app bar and the grid.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';

import { useNav } from '@/navigation';
import { ProductProvider } from '@/provider/product_provider';
import { useApi, useProviderValue } from '@/provider/registry';
import { hasPriceRange, paramsReplacingRange, rangeOfParams } from '@/utils/price_range';
import { Screen } from '@/utils/screen';
import { CartButton, NotificationsButton, openCart } from '@/widget/badge_icons';
import { PriceFilter } from '@/widget/catalogue/price_filter';
import { ProductList, usePagedCatalogue } from '@/widget/catalogue/product_grid';
import { CatalogueAppBar } from '@/widget/catalogue_app_bar';
import { useMissingRateFetched } from '@/widget/naira_estimate';
import { RefreshButton } from '@/widget/refresh_button';

import type { RootStackParamList } from '@/navigation';
import type { PriceRange } from '@/utils/price_range';
import type { NavigationProp, RouteProp } from '@react-navigation/native';

/** "All Products": the shop's catalogue in two columns, growing page by page. */
export function ProductPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ProductList'>>();
  const navigation = useNavigation<NavigationProp<RootStackParamList, 'ProductList'>>();
  const prices = rangeOfParams(params);
  // The range is in the address, so a reload, Back and a shared address keep it.
  const choose = (range: PriceRange) => navigation.setParams(paramsReplacingRange(range));
  // The key is the range as text, so equal ranges keep the mounted catalogue and a changed one
  // mounts afresh. Without it, the provider held in state would go on paging the old range.
  return <Catalogue key={JSON.stringify(prices)} prices={prices} onPricesChosen={choose} />;
}

type CatalogueProps = { prices: PriceRange; onPricesChosen: (prices: PriceRange) => void };

function Catalogue({ prices, onPricesChosen }: CatalogueProps) {
  const nav = useNav();
  // Read even when a price range makes it unused, because hooks must run in the same order on
  // every render.
  const shop = useProviderValue(ProductProvider);
  const api = useApi();
  // The whole shop is the registry's catalogue; a price range pages a catalogue of its own.
  const [provider] = useState(() =>
    hasPriceRange(prices) ? new ProductProvider({ api }, '', prices) : shop,
  );
  // The refresh button and the grid share this one result, so they show the same refreshing state
  // and call the same handler.
  const catalogue = usePagedCatalogue(provider);
  useMissingRateFetched();

  return (
    <Screen>
      <CatalogueAppBar
        title="All Products"
        actions={
          <>
            <RefreshButton isRefreshing={catalogue.isRefreshing} onPress={catalogue.onRefresh} />
            <CartButton onPress={() => openCart(nav)} />
            <NotificationsButton />
          </>
        }
      />
      <ProductList
        {...catalogue}
        header={
          <PriceFilter catalogue={provider} prices={prices} onPricesChosen={onPricesChosen} />
        }
        emptyMessage={hasPriceRange(prices) ? 'No products in this price range' : undefined}
      />
    </Screen>
  );
}
