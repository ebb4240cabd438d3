import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { processingShare } from '@/provider/cart_provider';
import { NairaRateProvider } from '@/provider/naira_rate';
import { useApi, useProvider } from '@/provider/registry';
import { colors, fonts, fontSize, space, touchTarget } from '@/theme';
import { nairaAmount } from '@/utils/amount_format';
import { unitsOf } from '@/utils/cartmanager';
import { log } from '@/utils/log';
import { inNaira, koboBill, yuanAmount, yuanOf } from '@/utils/money';
import { rateLine } from '@/utils/naira_estimate';
import { isUsableRate, parseAmount, parsePrice } from '@/utils/numbers';
import { Spinner } from '@/utils/screen';
import { useIsShown } from '@/utils/use_is_shown';
import { FreightEstimateBox } from '@/widget/freight_estimate';

import type { Item as FeeItem } from '@/models/item_fee';

export type LandedCost = {
  goods: number;
  shipping: number;
  processing: number;
  total: number;
};

/**
 * What a cart line of these entries and this express fee costs in naira, worked out as the cart
 * works out a cart of that one line (`koboBill`), so the two never differ by a kobo: the goods
 * and the fee each at the rate, rounded to the kobo, the processing share of the two, and the sum
 * of the three. Undefined without a usable rate.
 */
export function landedCost(
  entries: readonly { qty: number; price: unknown }[],
  expressFee: string | undefined,
  rate: number,
): LandedCost | undefined {
  if (!isUsableRate(rate)) return undefined;
  return inNaira(koboBill(yuanOf(entries), yuanAmount(expressFee), rate, processingShare));
}

// An item's fee is asked for once and kept while the app runs: it changes with the item, not
// with the quantities.
const keptFees = new Map<string, FeeItem>();

/** Keeps a fee the details screen asked for itself (on "Add To Cart"). */
export function keepItemFee(numIid: string, fee: FeeItem): void {
  keptFees.set(numIid, fee);
}

/** Forgets every kept fee; for tests that start afresh. */
export function forgetItemFees(): void {
  keptFees.clear();
}

type FeeState =
  { state: 'idle' } | { state: 'asking' } | { state: 'failed' } | { state: 'known'; fee: FeeItem };

/** The item's fee, asked for the first time it is `wanted`, then kept. */
function useItemFee(numIid: string, wanted: boolean) {
  const kept = keptFees.get(numIid);
  const [fee, setFee] = useState<FeeState>(
    kept ? { state: 'known', fee: kept } : { state: 'idle' },
  );
  const isShown = useIsShown();
  const api = useApi();

  const ask = useCallback(async () => {
    setFee({ state: 'asking' });
    let answer: FeeItem | undefined;
    try {
      answer = (await api.getItemFee(numIid))?.item;
    } catch (error) {
      log({ 'Item Fee Error': error });
    }
    const usable = answer && parseAmount(answer.expressFee) !== undefined ? answer : undefined;
    if (usable) keepItemFee(numIid, usable);
    if (isShown()) setFee(usable ? { state: 'known', fee: usable } : { state: 'failed' });
  }, [api, numIid, isShown]);

  useEffect(() => {
    if (wanted && fee.state === 'idle') void ask();
  }, [wanted, fee.state, ask]);

  // A fee kept since (by "Add To Cart") is the newest answer.
  const newest = keptFees.get(numIid);
  const shown: FeeState =
    newest && (fee.state !== 'known' || fee.fee !== newest) ? { state: 'known', fee: newest } : fee;
  return { fee: shown, ask };
}

type LandedCostBoxProps = {
  numIid: string;
  entries: readonly { qty: number; price: unknown }[];
};

/**
 * The chosen quantities' cost delivered to the company in China, in naira: what the cart will
 * show for this line, marked as an estimate, with the rate it was worked out at.
 */
export function LandedCostBox({ numIid, entries }: LandedCostBoxProps) {
  // An estimate: offline it is worked out at the last rate kept, and says so.
  const rate = useProvider(NairaRateProvider).estimate;
  const chosen = entries.filter((entry) => entry.qty > 0);
  const { fee, ask } = useItemFee(numIid, chosen.length > 0);
  if (chosen.length === 0) return null;

  let body;
  if (chosen.some((entry) => parsePrice(entry.price) === undefined)) {
    body = <Text style={styles.line}>This variant has no price yet.</Text>;
  } else if (fee.state === 'known') {
    const cost = rate && landedCost(chosen, fee.fee.expressFee, rate.rate);
    body = cost ? (
      <>
        <Text style={styles.line}>Goods: {nairaAmount(cost.goods)}</Text>
        <Text style={styles.line}>China express fee: {nairaAmount(cost.shipping)}</Text>
        <Text style={styles.line}>Processing fee (5 %): {nairaAmount(cost.processing)}</Text>
        <Text style={styles.total}>Estimated total: {nairaAmount(cost.total)}</Text>
        <Text
          style={styles.rate}
        >{`Estimate at ${rate ? rateLine(rate.rate, rate.since, rate.isKept) : ''}`}</Text>
        {/* Beside the naira cost only: without a rate no naira figure is shown at all. */}
        <FreightEstimateBox
          parcels={[{ unitWeight: fee.fee.unitWeight, quantity: unitsOf(chosen) }]}
        />
      </>
    ) : (
      <Text style={styles.line}>The exchange rate is not available yet.</Text>
    );
  } else if (fee.state === 'failed') {
    body = (
      <View style={styles.failed}>
        <Text style={[styles.line, styles.failedText]}>
          The China express fee could not be found.
        </Text>
        <Pressable accessibilityRole="button" onPress={() => void ask()} style={touchTarget}>
          <Text style={styles.tryAgain}>Try again</Text>
        </Pressable>
      </View>
    );
  } else {
    body = <Spinner size="small" label="Working out the delivered cost" />;
  }

  return (
    <View style={styles.box} testID="landed-cost">
      <Text style={styles.heading}>Delivered to our warehouse in China</Text>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginTop: space.xl,
    padding: space.lg,
    borderRadius: 8,
    backgroundColor: colors.surfaceDim,
    alignItems: 'flex-start',
  },
  heading: {
    color: colors.brandText,
    fontSize: fontSize.md,
    fontFamily: fonts.bold,
    marginBottom: space.xs,
  },
  line: { color: colors.text, fontSize: fontSize.sm, fontFamily: fonts.regular },
  total: { marginTop: space.xs, color: colors.text, fontSize: fontSize.xl, fontFamily: fonts.bold },
  rate: {
    marginTop: space.xxs,
    color: colors.textDim,
    fontSize: fontSize.xs,
    fontFamily: fonts.regular,
  },
  failed: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  failedText: { flexShrink: 1 },
  tryAgain: {
    color: colors.brandText,
    fontSize: fontSize.md,
    fontFamily: fonts.bold,
    marginLeft: space.md,
  },
});
