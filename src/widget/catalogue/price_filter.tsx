/*
 * Shows a price filter bar above a product grid: the number of products found, the exchange rate
 * line, and a button that opens a panel for typing a lowest and highest price. The fields and the
 * chosen currency are a draft kept in the component's state, while the applied range comes in
 * through `prices`. Opening the panel copies the applied range into the draft; applying turns the
 * draft into a range and hands it to `onPricesChosen`. Nothing here stores the applied range, so
 * the button's text changes only when the parent passes new `prices`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useNotifier } from '@/provider/registry';
import { colors, fonts, fontSize, space, touchTarget } from '@/theme';
import { groupThousands } from '@/utils/naira_estimate';
import {
  hasPriceRange,
  nairaBoundInYuan,
  priceRangeText,
  readBound,
  readPriceRange,
} from '@/utils/price_range';
import { RateLine, useEstimateRate } from '@/widget/naira_estimate';

import type { ProductProvider } from '@/provider/product_provider';
import type { PriceRange } from '@/utils/price_range';

/**
 * The unit the two fields are typed in. It governs how the draft is read, not the unit of the
 * range's own bounds, which are yuan either way.
 */
type Currency = 'yuan' | 'naira';

/** "55 products" once the shop has said how many there are. */
export function resultCount(count: number): string {
  // Only exactly 1 takes the singular, so an empty result reads "0 products".
  return `${groupThousands(count)} ${count === 1 ? 'product' : 'products'}`;
}

/**
 * The range in naira, for the customer who thinks in naira: as typed when it was typed in naira,
 * else at `rate`.
 */
function nairaText(range: PriceRange, rate: number): string | undefined {
  // Amounts typed in naira need no rate, so they are shown even while it is unknown, and without
  // the "≈" that marks converted ones.
  if (range.naira) return priceRangeText(range.naira, (naira) => `₦${groupThousands(naira)}`);
  // A rate of zero or less counts as not known; undefined makes the button leave out its second
  // line.
  if (!hasPriceRange(range) || rate <= 0) return undefined;
  // `rate` is naira for one yuan: at 200, a bound of 10 yuan is shown as 2000 naira, with its
  // thousands grouped.
  const naira = (yuan: number) => `₦${groupThousands(yuan * rate)}`;
  const { min, max } = range;
  if (min !== undefined && max !== undefined) return `≈ ${naira(min)} – ${naira(max)}`;
  // One bound alone is left here. The `!` on `max` relies on the `hasPriceRange` check above
  // having turned away a range with neither bound.
  return `≈ ${min !== undefined ? `from ${naira(min)}` : `up to ${naira(max!)}`}`;
}

/**
 * Compares with undefined rather than testing for truth, so a bound of 0 fills the field with "0"
 * and only a missing bound leaves it empty.
 */
const boundField = (value: number | undefined) => (value === undefined ? '' : String(value));

type PriceFilterProps = {
  /**
   * Read here only for its count of results; the filter does not ask it for products.
   */
  catalogue: ProductProvider;
  /**
   * The range now applied, not the one being typed.
   */
  prices: PriceRange;
  /** Called with the range to show; the screen keeps it in its address. */
  onPricesChosen: (prices: PriceRange) => void;
};

/**
 * The price filter over a product grid, with the number of products found. The range is kept in
 * yuan, the shop's own unit; the customer may type it in naira, which is turned into yuan at the
 * current rate when it is applied, and the filter opens again in naira with the amounts typed.
 */
export function PriceFilter({ catalogue, prices, onPricesChosen }: PriceFilterProps) {
  // Undefined until the count is known, and the count's text is empty meanwhile.
  const { totalResults } = useNotifier(catalogue);
  const rate = useEstimateRate();
  const [isOpen, setIsOpen] = useState(false);
  // Choosing the other currency changes only how the typed digits are read; the digits themselves
  // stay as they are.
  const [currency, setCurrency] = useState<Currency>('yuan');
  // `useState` reads `prices` on the first render only. Later changes reach the fields through
  // `toggle`, which fills them again at each opening.
  const [low, setLow] = useState(boundField(prices.min));
  const [high, setHigh] = useState(boundField(prices.max));
  const canUseNaira = rate > 0;
  // The choice alone is not enough: a rate must be there too, so the conversion in `apply` never
  // runs with a rate of zero.
  const inNaira = currency === 'naira' && canUseNaira;

  // The panel opens on the range applied, in the unit it was typed in: without a rate, yuan.
  const toggle = () => {
    // Filled on opening only. Closing leaves the typed text in state, but the next opening
    // overwrites it, so a draft that was not applied is dropped.
    if (!isOpen) {
      const shown = prices.naira && canUseNaira ? prices.naira : prices;
      // Compares by identity: `shown` is the `prices` object itself unless its naira amounts were
      // picked on the line before.
      setCurrency(shown === prices ? 'yuan' : 'naira');
      setLow(boundField(shown.min));
      setHigh(boundField(shown.max));
    }
    setIsOpen(!isOpen);
  };

  const apply = () => {
    // Turns one typed naira bound into yuan text, because `readPriceRange` is given text in both
    // branches. `side` tells the conversion which end of the range it is working on. A bound that
    // yields no amount stays undefined; passing it through `String` would make it the word
    // "undefined".
    const inYuan = (naira: string, side: 'min' | 'max') => {
      const yuan = nairaBoundInYuan(readBound(naira), rate, side);
      return yuan === undefined ? undefined : String(yuan);
    };
    // In naira the converted bounds come first and the typed texts follow as third and fourth
    // arguments, which lets the range carry both. In yuan the fields are read as they stand.
    const range = inNaira
      ? readPriceRange(inYuan(low, 'min'), inYuan(high, 'max'), low, high)
      : readPriceRange(low, high);
    // Closed before the range is reported, as the parent may rebuild this component in answer:
    // `ShopSearchResults` puts the range in the key of `Matches`, so a different range brings a
    // new catalogue and a new filter.
    setIsOpen(false);
    onPricesChosen(range);
  };

  // Reports an empty range, which has neither bound. The currency is left alone, since `toggle`
  // sets it again at the next opening.
  const clear = () => {
    setLow('');
    setHigh('');
    setIsOpen(false);
    onPricesChosen({});
  };

  // Follows `inNaira` rather than `currency`, so the placeholders name the unit that `apply` will
  // read.
  const sign = inNaira ? '₦' : '¥';
  return (
    <View style={styles.box}>
      <View style={styles.bar}>
        <View>
          <Text style={styles.count} accessibilityLiveRegion="polite">
            {totalResults === undefined ? '' : resultCount(totalResults)}
          </Text>
          <RateLine />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Price filter: ${priceRangeText(prices)}`}
          accessibilityState={{ expanded: isOpen }}
          onPress={toggle}
          style={[touchTarget, styles.toggle]}
        >
          <MaterialIcons name="filter-list" size={18} color={colors.brand} />
          <View>
            <Text style={styles.toggleText}>{priceRangeText(prices)}</Text>
            {nairaText(prices, rate) !== undefined && (
              <Text style={styles.nairaText}>{nairaText(prices, rate)}</Text>
            )}
          </View>
        </Pressable>
      </View>
      {isOpen && (
        <View style={styles.panel}>
          <View style={styles.row}>
            {(['yuan', 'naira'] as const).map((option) => (
              <Pressable
                key={option}
                accessibilityRole="radio"
                accessibilityState={{
                  checked: currency === option,
                  disabled: option === 'naira' && !canUseNaira,
                }}
                // The browser build reads the choice from here.
                aria-checked={currency === option}
                disabled={option === 'naira' && !canUseNaira}
                onPress={() => setCurrency(option)}
                style={[touchTarget, styles.option, currency === option && styles.chosen]}
              >
                <Text style={[styles.optionText, currency === option && styles.chosenText]}>
                  {option === 'yuan' ? 'In yuan (¥)' : 'In naira (₦)'}
                </Text>
              </Pressable>
            ))}
          </View>
          <View style={styles.row}>
            <TextInput
              style={styles.field}
              value={low}
              onChangeText={setLow}
              placeholder={`Lowest ${sign}`}
              placeholderTextColor={colors.textDim}
              accessibilityLabel={`Lowest price in ${currency}`}
              inputMode="decimal"
              onSubmitEditing={apply}
            />
            <Text style={styles.dash}>–</Text>
            <TextInput
              style={styles.field}
              value={high}
              onChangeText={setHigh}
              placeholder={`Highest ${sign}`}
              placeholderTextColor={colors.textDim}
              accessibilityLabel={`Highest price in ${currency}`}
              inputMode="decimal"
              onSubmitEditing={apply}
            />
          </View>
          {!canUseNaira && (
            <Text style={styles.nairaText}>
              Naira prices need the exchange rate, not known yet.
            </Text>
          )}
          <View style={[styles.row, styles.actions]}>
            <Pressable
              accessibilityRole="button"
              onPress={clear}
              style={[touchTarget, styles.clear]}
            >
              <Text style={styles.clearText}>Any price</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={apply}
              style={[touchTarget, styles.apply]}
            >
              <Text style={styles.applyText}>Apply</Text>
            </Pressable>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * `nairaText` serves twice: for the button's second line and for the notice that the rate is not
 * known.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: colors.surface, paddingHorizontal: space.lg },
  bar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  count: { color: colors.text, fontSize: fontSize.sm, fontFamily: fonts.medium },
  toggle: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xs },
  toggleText: {
    marginLeft: space.xs,
    color: colors.brandText,
    fontSize: fontSize.sm,
    fontFamily: fonts.medium,
  },
  nairaText: {
    marginLeft: space.xs,
    color: colors.textDim,
    fontSize: fontSize.xs,
    fontFamily: fonts.regular,
  },
  panel: { paddingBottom: space.md },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: space.sm },
  option: {
    marginRight: space.md,
    paddingHorizontal: space.lg,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.border,
    justifyContent: 'center',
  },
  chosen: { backgroundColor: colors.brandFill, borderColor: colors.brandFill },
  optionText: { color: colors.text, fontSize: fontSize.sm, fontFamily: fonts.regular },
  chosenText: { color: colors.onBrand },
  // Basis 0: two fields share the row, whatever width the browser gives an input.
  field: {
    flex: 1,
    flexBasis: 0,
    minWidth: 0,
    height: 44,
    paddingHorizontal: space.ml,
    borderRadius: 5,
    backgroundColor: colors.surfaceSunk,
    color: colors.text,
    fontSize: fontSize.md,
    fontFamily: fonts.regular,
  },
  dash: { marginHorizontal: space.md, color: colors.text },
  actions: { justifyContent: 'flex-end' },
  clear: { paddingHorizontal: space.lg, justifyContent: 'center' },
  clearText: { color: colors.text, fontSize: fontSize.md, fontFamily: fonts.medium },
  apply: {
    paddingHorizontal: space.xxl,
    borderRadius: 22,
    backgroundColor: colors.accentFill,
    justifyContent: 'center',
  },
  applyText: { color: colors.onBrand, fontSize: fontSize.md, fontFamily: fonts.medium },
});
