import { useNav } from '@/navigation';
import { ProductProvider } from '@/provider/product_provider';
import { useProviderValue } from '@/provider/registry';
import { Screen } from '@/utils/screen';
import { CartButton, NotificationsButton, openCart } from '@/widget/badge_icons';
import { CatalogueAppBar } from '@/widget/catalogue_app_bar';
import { useMissingRateFetched } from '@/widget/naira_estimate';
import { ProductList, usePagedCatalogue } from '@/widget/product_grid';
import { RefreshButton } from '@/widget/refresh_button';

/** "All Products": the shop's catalogue in two columns, growing page by page. */
export function ProductPage() {
  const nav = useNav();
  const provider = useProviderValue(ProductProvider);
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
            <NotificationsButton count={8} />
          </>
        }
      />
      <ProductList {...catalogue} />
    </Screen>
  );
}
