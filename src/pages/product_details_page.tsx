import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNav, useParams } from '@/navigation';
import { useScreenData } from '@/provider/use_screen_data';
import { Screen, Spinner } from '@/utils/screen';
import { CartButton, NotificationsButton, openCart } from '@/widget/badge_icons';
import { CatalogueAppBar } from '@/widget/catalogue_app_bar';
import { useMissingRateFetched } from '@/widget/naira_estimate';
import { NotFound, ProductDetails } from '@/widget/product/product_details';
import { ShareButton, shareProduct } from '@/widget/share_button';

/** One marketplace item, where the customer chooses quantities of its variants. */
export function ProductDetailsPage() {
  const nav = useNav();
  const navigation = useNavigation();
  const { numIid } = useParams<'ProductDetails'>();
  // None when the gateway refused the item, could not be reached or sent an unreadable reply.
  const details = useScreenData((api) => api.getAProducts(numIid), {
    key: numIid,
    label: 'Item Error',
  });
  useMissingRateFetched();

  const item = details.value?.item;
  const title = item?.title;
  // The window title and history name the product once its English title is known.
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);
  return (
    <Screen>
      <CatalogueAppBar
        title="Tessaly Logistics"
        actions={
          <>
            {item && (
              <ShareButton
                onPress={() => void shareProduct(numIid, item.title ?? '', item.detailUrl)}
              />
            )}
            <CartButton onPress={() => openCart(nav)} />
            <NotificationsButton />
          </>
        }
      />
      {details.isLoading ? (
        <View style={styles.centre}>
          <Spinner />
        </View>
      ) : details.value ? (
        <ProductDetails itemGet={details.value} onTryAgain={details.retry} />
      ) : (
        <NotFound onTryAgain={details.retry} />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
