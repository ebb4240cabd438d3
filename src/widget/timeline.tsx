/*
 * Draws the steps of an order as a row of icons with their names below. The icons are built once,
 * when the module loads, and are matched to the steps by position. The exported component is
 * memoised, so it is not drawn again by its parent while it gets the same array.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/theme';

import type { ComponentProps } from 'react';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails the type check.
 */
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

/**
 * The icon comes from catWidget by index, not from the step's image, so the steps passed in must
 * keep the order of the module's list. A fifth step would show its name with no icon.
 */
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

/**
 * Four cells of 25% fill one row and a fifth would wrap. In a 360-wide view the padding leaves
 * 328, so a cell is 82 wide and about 75 high.
 */
const styles = StyleSheet.create({
  heading: {
    color: colors.failure,
    fontSize: 14,
    fontFamily: fonts.regular,
    textAlign: 'center',
    marginTop: 8,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 16 },
  cell: { width: '25%', aspectRatio: 1.1, alignItems: 'center', justifyContent: 'center' },
  name: {
    marginTop: 10,
    fontSize: 12,
    fontFamily: fonts.regular,
    color: colors.tabUnselected,
    textAlign: 'center',
  },
});
