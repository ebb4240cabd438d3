/*
 * Lists the products held by the saved provider and asks for a current price for each row shown. A
 * row starts with a spinner and ends with either today's price and its naira estimate, or a note
 * giving the price at the time of saving. Pressing a row opens the product; its bin button hands
 * the item number back to the provider. The page keeps no list of its own, so the provider decides
 * between the rows and the empty view.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useNav } from '@/navigation';
import { useProvider } from '@/provider/registry';
import { SavedProvider } from '@/provider/saved_provider';
import { useScreenData } from '@/provider/use_screen_data';
import { colors, fonts, fontSize, space, touchTarget } from '@/theme';
import { yuanAmounts } from '@/utils/naira_estimate';
import { asText } from '@/utils/numbers';
import { ReconnectingImage } from '@/utils/reconnecting_image';
import { Screen, Spinner } from '@/utils/screen';
import { AppBar } from '@/widget/app_bar';
import { BackButton } from '@/widget/back_button';
import { NairaEstimate, RateLine, useMissingRateFetched } from '@/widget/naira_estimate';

import type { SavedProduct } from '@/provider/saved_provider';

/**
 * The price text exists in the "known" state alone, so the row has to check the state before it
 * can draw a price.
 */
type Today = { state: 'asking' } | { state: 'known'; price: string } | { state: 'unknown' };

/** Today's price of a saved product: it is asked for again, as prices change. */
function useTodaysPrice(numIid: string): Today {
  // The item number is the key of the request, which ties the answer to this product and not to
  // the row's place in the list.
  const { isLoading, value: itemGet } = useScreenData((api) => api.getAProducts(numIid), {
    key: numIid,
    label: 'Item Error',
  });
  // Has to come before the price is read: while the request runs there may be no value yet, and
  // the row would wrongly say that the price could not be found.
  if (isLoading) return { state: 'asking' };
  // A missing reply or a reply without an item passes on undefined here and does not throw.
  const price = asText(itemGet?.item?.price);
  // Text in which yuanAmounts finds nothing counts as unknown, so a price that cannot be turned
  // into an estimate is not shown as today's.
  return price && yuanAmounts(price) ? { state: 'known', price } : { state: 'unknown' };
}

/**
 * A component of its own because the price hook must run once per product, and hooks cannot be
 * called in a loop inside the page. One product's failed price therefore leaves the other rows as
 * they are.
 */
function SavedRow({ product, onRemove }: { product: SavedProduct; onRemove: () => void }) {
  const nav = useNav();
  const today = useTodaysPrice(product.numIid);
  // The two buttons are siblings, not nested, so a press on the bin does not also open the
  // product. The picture is kept from screen readers, as the button around it already carries the
  // title.
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={product.title}
        onPress={() => nav.push('ProductDetails', { numIid: product.numIid })}
        style={styles.open}
      >
        <ReconnectingImage
          source={{ uri: product.picUrl }}
          style={styles.picture}
          contentFit="cover"
          accessible={false}
          accessibilityLabel=""
        />
        <View style={styles.text}>
          <Text style={styles.title} numberOfLines={2}>
            {product.title}
          </Text>
          {today.state === 'asking' ? (
            <Spinner size="small" label="Getting today's price" style={styles.spinner} />
          ) : today.state === 'known' ? (
            <>
              <Text style={styles.price}>¥{today.price} today</Text>
              <NairaEstimate price={today.price} style={styles.estimate} />
            </>
          ) : (
            <Text style={styles.note}>
              {`Today's price could not be found. ¥${product.price} when saved.`}
            </Text>
          )}
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove ${product.title}`}
        onPress={onRemove}
        style={[touchTarget, styles.remove]}
      >
        <Ionicons name="trash-outline" size={22} color={colors.icon} />
      </Pressable>
    </View>
  );
}

/** The products saved on this device, with today's price, to open or to remove. */
export function SavedPage() {
  const saved = useProvider(SavedProvider);
  // Called by the page and not by the rows, and ahead of the empty-list choice, so it also runs
  // when nothing is saved.
  useMissingRateFetched();
  // The item number serves as the list key, so saved products must not repeat one. After a removal
  // the remaining rows keep their own state and prices; keys by position would pass them to the
  // neighbour.
  return (
    <Screen>
      <AppBar
        title="Saved"
        leading={<BackButton />}
        backgroundColor={colors.surface}
        foregroundColor={colors.text}
      />
      <View style={styles.barLine} />
      {saved.products.length === 0 ? (
        <View style={styles.empty}>
          <Ionicons name="heart-outline" size={40} color={colors.icon} />
          <Text style={styles.emptyText}>No saved products yet.</Text>
          <Text style={styles.note}>Tap the heart on a product to save it here.</Text>
        </View>
      ) : (
        <FlatList
          data={saved.products}
          // Which rate the estimates use and since when; no list refresh asks for it again.
          ListHeaderComponent={
            <View style={styles.rate}>
              <RateLine canRefresh />
            </View>
          }
          keyExtractor={(product) => product.numIid}
          renderItem={({ item }) => (
            <SavedRow product={item} onRemove={() => saved.remove(item.numIid)} />
          )}
          ItemSeparatorComponent={() => <View style={styles.divider} />}
          testID="saved-list"
        />
      )}
    </Screen>
  );
}

/**
 * "open" and "text" take the width that is left, so a long title wraps and is cut at two lines
 * without pushing the bin button off the row.
 */
const styles = StyleSheet.create({
  rate: { paddingHorizontal: space.lg, paddingTop: space.xs },
  barLine: { height: 1, backgroundColor: colors.dividerFaint },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  picture: { width: 64, height: 64, borderRadius: 6 },
  text: { flex: 1, marginLeft: space.ml },
  title: { color: colors.text, fontSize: fontSize.sm, fontFamily: fonts.medium },
  price: { marginTop: space.xs, color: colors.text, fontSize: fontSize.md, fontFamily: fonts.bold },
  estimate: { fontSize: fontSize.xs },
  spinner: { alignSelf: 'flex-start', marginTop: space.xs },
  note: {
    marginTop: space.xs,
    color: colors.textDim,
    fontSize: fontSize.xs,
    fontFamily: fonts.regular,
  },
  remove: { alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.x3l },
  emptyText: {
    marginTop: space.md,
    color: colors.text,
    fontSize: fontSize.lg,
    fontFamily: fonts.medium,
  },
});
