import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { itemPictures } from '@/models/item_get';
import { useNav } from '@/navigation';
import { CartProvider } from '@/provider/cart_provider';
import { useApi, useProviderValue } from '@/provider/registry';
import { colors, fonts, fontSize, space, touchTarget } from '@/theme';
import { unitsOf } from '@/utils/cartmanager';
import { Indicator } from '@/utils/indicators';
import { log } from '@/utils/log';
import { yuanAmounts } from '@/utils/naira_estimate';
import { asText, parseAmount, parsePrice, parseWholeNumber } from '@/utils/numbers';
import { Spinner } from '@/utils/screen';
import { useIsShown } from '@/utils/use_is_shown';
import { variantLabel } from '@/utils/variant_label';
import { columnMaxWidth, useColumnWidth } from '@/utils/wide_layout';
import { launchWhatsapp, productQuestionLink } from '@/widget/dashboard/grid_category';
import { LoadFailure } from '@/widget/load_failure';
import { NairaEstimate, RateLine } from '@/widget/naira_estimate';
import { keepItemFee, LandedCostBox } from '@/widget/product/landed_cost';
import { ProductImages } from '@/widget/product/product_images';
import { pageInset } from '@/widget/product/product_images_frame';
import { buildVariantRows, cartLineOf, VariantRows } from '@/widget/product/variant_rows';
import { SaveButton } from '@/widget/save_button';

import type { ItemFee } from '@/models/item_fee';
import type { ItemGet } from '@/models/item_get';
import type { CartVariation } from '@/utils/cartmanager';
import type { VariantRecord } from '@/widget/product/variant_rows';

/** The chosen variants (quantity above 0), in row order, and the sum of their quantities. */
export function compileVariants(rows: readonly VariantRecord[]) {
  const chosen = rows.filter((row) => row.qty > 0);
  const totalQuantity = unitsOf(chosen);
  return { chosen, totalQuantity };
}

// A variant is bought at a price above 0; one priced otherwise (negative, 0, not a number, out
// of range) cannot be bought.
const hasUsablePrice = (row: VariantRecord) => parsePrice(row.price) !== undefined;

/** The cart line's entry: the price as decimal text, also when the gateway sent a number. */
function cartEntry(row: VariantRecord): CartVariation {
  const price = typeof row.price === 'string' ? row.price : (asText(row.price) ?? '');
  return { variant: row.variant, qty: row.qty, price };
}

type NotFoundProps = { isScreenHigh?: boolean; onTryAgain: () => void };

/** What shows when there is no item to show, and the way to load it again. */
export function NotFound({ isScreenHigh = false, onTryAgain }: NotFoundProps) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.notFound, isScreenHigh && { height }]}>
      <LoadFailure message="An error occurred or Item not found" onTryAgain={onTryAgain} />
    </View>
  );
}

/** The loaded item: pictures, title, price, a stepper per variant and "Add To Cart". */
export function ProductDetails({
  itemGet,
  onTryAgain,
}: {
  itemGet: ItemGet;
  onTryAgain: () => void;
}) {
  const cart = useProviderValue(CartProvider);
  const api = useApi();
  // The pictures, texts and steppers stand in the centred column on a wide window.
  const width = useColumnWidth();
  const nav = useNav();
  // A product already in the cart opens with the line's quantities, so the customer changes them
  // here and "Add To Cart" replaces the line.
  const [rows, setRows] = useState(() => buildVariantRows(itemGet, cartLineOf(cart, itemGet)));
  const [generation, setGeneration] = useState(0);
  // The steppers write into the records; a change redraws the delivered cost.
  const [, setQuantitiesChanged] = useState(0);
  const [isBusy, setIsBusy] = useState(false);
  const isShown = useIsShown();

  const item = itemGet.item;
  if (!item) return <NotFound isScreenHigh onTryAgain={onTryAgain} />;

  const reset = () => {
    setRows(buildVariantRows(itemGet));
    setGeneration((n) => n + 1);
  };
  // A refused add keeps every quantity entered, so the customer only mends what was wrong. The
  // screen's toasts show high up, clear of the price and the minimum order they may be about.
  const refuse = (message: string) => {
    Indicator.showToast(message, colors.dangerFill, 'high');
  };
  const minimum = parseWholeNumber(asText(item.minNum));

  const { totalQuantity: chosenQuantity } = compileVariants(rows);
  const isBelowMinimum = minimum !== undefined && chosenQuantity > 0 && chosenQuantity < minimum;

  const addToCart = async () => {
    const wrong = rows.find((row) => row.error !== undefined);
    if (wrong) {
      const name = variantLabel(wrong.variant, item.propsList);
      return refuse(`Please correct the quantity${name ? ` of ${name}` : ''}: ${wrong.error}`);
    }
    const { chosen, totalQuantity } = compileVariants(rows);
    if (chosen.length === 0) return refuse('Please choose product variation');
    if (minimum !== undefined && totalQuantity < minimum) {
      return refuse(`The minimum quantity is ${asText(item.minNum) ?? ''}`);
    }
    if (!chosen.every(hasUsablePrice)) return refuse('This variant has no price yet');
    const entries = chosen.map(cartEntry);

    if (isShown()) setIsBusy(true);
    let fee: ItemFee | undefined;
    try {
      fee = await api.getItemFee(item.numIid ?? '');
    } catch (error) {
      log({ 'Item Fee Error': error });
    }
    const feeItem = fee?.item;
    // Without an express fee that is an amount in range the cart could not price the shipping.
    if (!feeItem || parseAmount(feeItem.expressFee) === undefined) {
      if (!isShown()) return undefined;
      setIsBusy(false);
      return Indicator.showToast('Oops, Please try again.', colors.dangerFill, 'high');
    }

    keepItemFee(item.numIid ?? '', feeItem);
    cart.addToCart(
      itemGet,
      String(totalQuantity),
      true,
      entries,
      feeItem.unitWeight,
      feeItem.expressFee,
    );
    if (!isShown()) return undefined;
    Indicator.showToast('Added to cart successfully', colors.successFill, 'high');
    reset();
    setIsBusy(false);
    return undefined;
  };

  if (isBusy) {
    return (
      <View style={styles.centre}>
        <Spinner />
      </View>
    );
  }

  // A price that is no usable amount is not shown as one ("¥NaN").
  const priceText = yuanAmounts(item.price) ? ` ¥${asText(item.price) ?? ''}` : '';
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <ProductImages
        picUrl={item.picUrl ?? ''}
        screenWidth={width}
        onOpen={() => {
          const pictures = itemPictures(itemGet);
          if (pictures.length === 0) return;
          // Every page of the strip shows the main picture, which the viewer lists first.
          nav.push('PictureViewer', { numIid: item.numIid ?? '', index: 0, pictures });
        }}
      />
      <View style={styles.titleRow}>
        <Text style={[styles.title, styles.titleText]}>{item.title ?? ''}</Text>
        <SaveButton
          product={{
            numIid: item.numIid ?? '',
            title: item.title ?? '',
            picUrl: item.picUrl ?? '',
            price: asText(item.price) ?? '',
          }}
        />
      </View>
      <View style={[styles.row, styles.priceRow]}>
        <Text style={styles.price}>{priceText}</Text>
      </View>
      <View style={[styles.row, styles.estimateRow]}>
        <NairaEstimate price={item.price} style={styles.estimate} />
      </View>
      <View style={[styles.row, styles.estimateRow]}>
        <RateLine canRefresh />
      </View>
      {minimum !== undefined && (
        <Text style={styles.minimum}>Minimum order quantity: {minimum}</Text>
      )}
      <View style={styles.rows}>
        <VariantRows
          rows={rows}
          picUrl={item.picUrl ?? ''}
          propsList={item.propsList}
          generation={generation}
          onQuantityChanged={() => setQuantitiesChanged((n) => n + 1)}
        />
        {/* The minimum counts every variant together, so it is said under all of them. */}
        {isBelowMinimum && (
          <Text style={styles.belowMinimum} accessibilityLiveRegion="polite">
            {`The minimum quantity is ${minimum}: ${chosenQuantity} chosen so far`}
          </Text>
        )}
      </View>
      <View style={[styles.row, styles.noteRow]}>
        <Text style={styles.note}>NB: The price of variants may vary</Text>
        <Text style={styles.price}>{priceText}</Text>
      </View>
      <View style={[styles.row, styles.estimateRow]}>
        <NairaEstimate price={item.price} style={styles.estimate} />
      </View>
      <LandedCostBox numIid={item.numIid ?? ''} entries={rows} />
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          const link = productQuestionLink(
            item.title ?? '',
            item.detailUrl ?? '',
            rows.map((row) => ({ name: variantLabel(row.variant, item.propsList), qty: row.qty })),
          );
          // A phone without a handler for the link shows nothing; the failure goes to the log.
          launchWhatsapp(link).catch((error: unknown) => log({ 'Launch Error': error }));
        }}
        style={[touchTarget, styles.ask]}
      >
        <Ionicons name="logo-whatsapp" size={20} color={colors.brand} />
        <Text style={styles.askText}>Ask about this product</Text>
      </Pressable>
      <View style={[styles.row, styles.buttonRow]}>
        <Pressable accessibilityRole="button" style={styles.button} onPress={addToCart}>
          <Text style={styles.buttonText}>Add To Cart</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: colors.surface },
  content: {
    paddingHorizontal: pageInset,
    alignItems: 'stretch',
    paddingBottom: space.x6l,
    width: '100%',
    maxWidth: columnMaxWidth,
    alignSelf: 'center',
  },
  title: { marginTop: space.xs, color: colors.text, fontSize: fontSize.md, fontFamily: fonts.bold },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  titleText: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  priceRow: { marginTop: space.ml, justifyContent: 'flex-end' },
  price: { color: colors.text, fontSize: fontSize.xl, fontFamily: fonts.bold },
  minimum: {
    marginTop: space.xs,
    textAlign: 'right',
    color: colors.text,
    fontSize: fontSize.xs,
    fontFamily: fonts.regular,
  },
  belowMinimum: {
    textAlign: 'right',
    color: colors.danger,
    fontSize: fontSize.xs,
    fontFamily: fonts.regular,
  },
  estimateRow: { justifyContent: 'flex-end' },
  estimate: { fontSize: fontSize.sm },
  rows: { marginTop: space.ml },
  noteRow: { marginTop: space.ml, justifyContent: 'space-between' },
  note: { color: colors.danger, fontSize: fontSize.xs, fontFamily: fonts.bold },
  buttonRow: { marginTop: space.x4l, justifyContent: 'flex-end' },
  ask: { marginTop: space.lg, flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  askText: {
    marginLeft: space.sm,
    color: colors.brandText,
    fontSize: fontSize.md,
    fontFamily: fonts.medium,
  },
  button: { backgroundColor: colors.accentFill, borderRadius: 999, padding: space.xl },
  buttonText: { color: colors.onBrand, fontSize: fontSize.md, fontFamily: fonts.medium },
});
