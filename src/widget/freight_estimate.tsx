import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FreightRatesProvider } from '@/provider/freight_rates_provider';
import { useProvider } from '@/provider/registry';
import { colors, fonts, fontSize, space } from '@/theme';
import { nairaAmount } from '@/utils/amount_format';
import { freightEstimate, kilograms, ratesDay } from '@/utils/freight_estimate';

import type { FreightParcel } from '@/utils/freight_estimate';
import type { StyleProp, ViewStyle } from 'react-native';

export const freightHeading = 'Freight to Lagos: an estimate, paid on arrival';

/**
 * What carrying `parcels` on to Lagos may cost by air and by sea, at the rates the backend
 * publishes. It is paid when the goods arrive, so it is never part of a total or a charge. Nothing
 * is shown while the rates are unknown (a backend without them included) or the parcels give no
 * figure that can be trusted.
 */
export function FreightEstimateBox({
  parcels,
  style,
}: {
  parcels: readonly FreightParcel[];
  style?: StyleProp<ViewStyle>;
}) {
  const freight = useProvider(FreightRatesProvider);
  useEffect(() => {
    void freight.ensureRates();
  }, [freight]);
  const estimate = freight.rates && freightEstimate(parcels, freight.rates);
  if (!estimate) return null;
  const day = ratesDay(freight.rates?.updatedAt);
  return (
    <View style={[styles.box, style]} testID="freight-estimate">
      <Text style={styles.heading}>{freightHeading}</Text>
      <Text style={styles.line}>
        By air ({kilograms(estimate.weightKg)} kg): about {nairaAmount(estimate.air)}
      </Text>
      <Text style={styles.line}>By sea: about {nairaAmount(estimate.sea)}</Text>
      <Text style={styles.note}>
        {`Not charged now and not in any total: paid when the goods reach Lagos.${day ? ` Rates of ${day}.` : ''}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: space.md, alignSelf: 'stretch' },
  heading: {
    color: colors.brandText,
    fontSize: fontSize.md,
    fontFamily: fonts.bold,
    marginBottom: space.xxs,
  },
  line: { color: colors.text, fontSize: fontSize.sm, fontFamily: fonts.regular },
  note: {
    marginTop: space.xxs,
    color: colors.textDim,
    fontSize: fontSize.xs,
    fontFamily: fonts.regular,
  },
});
