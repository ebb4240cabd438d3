import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiService } from '@/api_service';
import { useNav, useParams } from '@/navigation';
import { log } from '@/utils/log';
import { Screen, Spinner } from '@/utils/screen';
import { CartButton, NotificationsButton, openCart } from '@/widget/badge_icons';
import { CatalogueAppBar } from '@/widget/catalogue_app_bar';
import { useMissingRateFetched } from '@/widget/naira_estimate';
import { NotFound, ProductDetails } from '@/widget/product_details';
import { ShareButton, shareProduct } from '@/widget/share_button';

import type { ItemGet } from '@/models/item_get';

/** The item, or none when the gateway refused it, could not be reached or sent an unreadable reply. */
async function getDetails(numIid: string): Promise<ItemGet | undefined> {
  try {
    return await new ApiService().getAProducts(numIid);
  } catch (error) {
    log({ 'Item Error': error });
    return undefined;
  }
}

type Details = { isLoading: boolean; itemGet?: ItemGet };

/** One marketplace item, where the customer chooses quantities of its variants. */
export function ProductDetailsPage() {
  const nav = useNav();
  const navigation = useNavigation();
  const { numIid } = useParams<'ProductDetails'>();
  const [details, setDetails] = useState<Details>({ isLoading: true });
  useMissingRateFetched();
  // Each load, the first and every "Try again", has its own number; only the latest may land.
  const [load, setLoad] = useState(0);

  useEffect(() => {
    let isShown = true;
    void getDetails(numIid).then((itemGet) => {
      if (isShown) setDetails({ isLoading: false, itemGet });
    });
    return () => {
      isShown = false;
    };
  }, [numIid, load]);

  const tryAgain = () => {
    setDetails({ isLoading: true });
    setLoad((n) => n + 1);
  };

  const item = details.itemGet?.item;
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
      ) : details.itemGet ? (
        <ProductDetails itemGet={details.itemGet} onTryAgain={tryAgain} />
      ) : (
        <NotFound onTryAgain={tryAgain} />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
