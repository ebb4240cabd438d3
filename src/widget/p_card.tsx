/*
 * Draws a catalogue item as a card with picture, title, yuan price and naira estimate, and a save
 * button laid over its corner. The card is memoised on its props, so a title that changes within
 * the same item reaches it through a subscription instead. That title then serves the text, the
 * picture's label, the share and the saved product alike. Sizes and colours come mostly from
 * `cardLook`.
 */
import { memo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useNav } from '@/navigation';
import { colors } from '@/theme';
import { buildCacheNetworkImage } from '@/utils/cached_image';
import { cardLook, cardPictureSide } from '@/widget/card_look';
import { NairaEstimate } from '@/widget/naira_estimate';
import { SaveButton } from '@/widget/save_button';
import { shareProduct } from '@/widget/share_button';

import type { Item } from '@/models/product';

/**
 * Passed on so that importers of the card can get its picture size from the same place.
 */
export { cardPictureSide };

/** The title a card shows; the card re-renders when this one item's title changes. */
function useShownTitle(item: Item): string {
  // The item object stays the same when its title changes, so `memo` alone would keep the old
  // text. React compares the string from the second argument after each notice and re-renders if
  // it differs; the third serves server rendering.
  return useSyncExternalStore(
    item.onTitleChanged,
    () => item.shownTitle,
    () => item.shownTitle,
  );
}

/**
 * One catalogue entry; a tap opens its details, a long press (or a screen reader's action)
 * shares it. `pictureSide` for a grid whose cards do not follow the window's width.
 */
export const PCard = memo(function PCard({
  item,
  pictureSide,
}: {
  item: Item;
  /**
   * Side of the square picture; when left out, it is worked out from the window's width.
   */
  pictureSide?: number;
}) {
  const nav = useNav();
  const { width } = useWindowDimensions();
  // `??` falls back on undefined alone here, so a side of 0 would be taken as given.
  const side = pictureSide ?? cardPictureSide(width);
  const title = useShownTitle(item);
  const share = () => {
    // An item without an id has nothing to share, so the long press does nothing.
    if (item.numIid) void shareProduct(item.numIid, title);
  };
  return (
    <View style={styles.cell}>
      <Pressable
        accessibilityRole="button"
        style={styles.card}
        onPress={() => nav.push('ProductDetails', { numIid: item.numIid ?? '' })}
        onLongPress={share}
        accessibilityActions={[{ name: 'share', label: 'Share product' }]}
        onAccessibilityAction={({ nativeEvent }) => {
          // Screen readers send the action by name; it must match the one declared in
          // `accessibilityActions`.
          if (nativeEvent.actionName === 'share') share();
        }}
      >
        <View style={[styles.picture, { width: side, height: side }]}>
          {buildCacheNetworkImage(side, item.picUrl ?? '', side, { label: title })}
        </View>
        <View style={styles.text}>
          <Text style={styles.title} numberOfLines={cardLook.title.lines} ellipsizeMode="tail">
            {title}
          </Text>
          <View style={styles.priceRow}>
            <Text style={styles.price}>¥{item.price ?? ''}</Text>
            <NairaEstimate price={item.price} style={styles.estimate} />
            <Text style={styles.sale}>{cardLook.sale.text}</Text>
          </View>
        </View>
      </Pressable>
      {/* Beside the card's button, not inside it: a control within a control is read as one. */}
      <SaveButton
        product={{
          numIid: item.numIid ?? '',
          title,
          picUrl: item.picUrl ?? '',
          price: item.price ?? '',
        }}
        size={cardLook.heart.size}
        style={styles.save}
      />
    </View>
  );
});

/**
 * Picks the three text properties out of a `cardLook` entry, leaving others such as `lines` or
 * `text` out of the style.
 */
const font = ({ size, family, color }: { size: number; family: string; color: string }) => ({
  color,
  fontSize: size,
  fontFamily: family,
});

/**
 * `save` is positioned against the cell, and being rendered after the card it lies on top.
 * `elevation` gives the shadow on Android, the `shadow…` values on iOS. The estimate may shrink,
 * so it gives way to the price in a narrow card.
 */
const styles = StyleSheet.create({
  cell: { flex: 1 },
  save: {
    position: 'absolute',
    top: cardLook.heart.inset,
    right: cardLook.heart.inset,
    borderRadius: cardLook.heart.radius,
    backgroundColor: cardLook.heart.background,
  },
  card: {
    flex: 1,
    margin: cardLook.margin,
    backgroundColor: cardLook.background,
    borderRadius: cardLook.radius,
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    alignItems: 'center',
  },
  picture: {
    borderTopLeftRadius: cardLook.radius,
    borderTopRightRadius: cardLook.radius,
    overflow: 'hidden',
  },
  text: { alignSelf: 'stretch', margin: cardLook.textMargin },
  title: font(cardLook.title),
  priceRow: {
    marginTop: cardLook.priceRowGap,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  price: font(cardLook.price),
  estimate: { flexShrink: 1, marginLeft: cardLook.estimateGap, fontSize: cardLook.estimate.size },
  sale: font(cardLook.sale),
});
