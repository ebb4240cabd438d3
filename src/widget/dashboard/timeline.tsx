import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, fontSize, space } from '@/theme';
import { columnMaxWidth } from '@/utils/wide_layout';

import type { ComponentProps } from 'react';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type Step = { name: string; image: IconName };

/** The four steps of an order's journey, in order. */
export const categorydata: readonly Step[] = [
  { name: 'Purchase Product', image: 'shopping-bag' },
  { name: 'Product Arrives Warehouse', image: 'storefront' },
  { name: 'International shipping', image: 'flight-takeoff' },
  { name: 'Get your parcel', image: 'shopping-cart' },
];

// The toolkit's default icon colour and size.

/** The steps' icons, in the same order. */
export const catWidget = categorydata.map((step) => (
  <MaterialIcons key={step.image} name={step.image} size={24} color={colors.ink} />
));

function TimelineView({ categorydata: steps }: { categorydata: readonly Step[] }) {
  return (
    <View>
      <Text style={styles.heading} accessibilityRole="header">
        Simple Logistic Procedure
      </Text>
      <View style={styles.grid}>
        {steps.map((step, index) => (
          <View key={step.name} style={styles.cell}>
            {catWidget[index]}
            <Text style={styles.name}>{step.name}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/** The logistics procedure in four pictured steps; the steps do nothing when tapped. */
export const Timeline = memo(TimelineView);

const styles = StyleSheet.create({
  heading: {
    color: colors.danger,
    fontSize: fontSize.md,
    fontFamily: fonts.regular,
    textAlign: 'center',
    marginTop: space.md,
  },
  // On a wide window the row stands centred under the banner, as wide as it, so the cells stay
  // about a tablet's size instead of growing with the window.
  grid: {
    width: '100%',
    maxWidth: columnMaxWidth,
    alignSelf: 'center',
    flexDirection: 'row',
    flexWrap: 'wrap',
    padding: space.xl,
  },
  // A phone's cells are squares; on a wide window they stop growing taller.
  cell: {
    width: '25%',
    aspectRatio: 1.1,
    maxHeight: 120,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    marginTop: space.ml,
    fontSize: fontSize.xs,
    fontFamily: fonts.regular,
    color: colors.textSecondary,
    textAlign: 'center',
  },
});
