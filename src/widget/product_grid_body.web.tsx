import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import { useNav } from '@/navigation';
import { useProviderValue } from '@/provider/registry';
import { SavedProvider } from '@/provider/saved_provider';
import { makeGridHost } from '@/widget/card_pool/host.web';
import { CardPool } from '@/widget/card_pool/pool.web';
import { shareProduct } from '@/widget/share_button';

import type { Item } from '@/models/product';
import type { ProductGridBodyProps } from '@/widget/product_grid_body_props';

const box = { position: 'relative', flex: 1, minHeight: 0 } as const;

/**
 * The browser build's grid: a pool of plain cards moved and rewritten in place as it scrolls (see
 * `CardPool`); React draws it when the catalogue, the header or the row after the cards changes,
 * never per scroll event. The scrolling element stands outside React's root, laid over the box
 * the screen keeps for it, or inside that box under views the screen floats over it (see
 * `makeGridHost`). The header is React's, drawn into the scrolling element above the rows, so it
 * scrolls away with them as FlashList's header does. The Refresh button of the screen's bar asks
 * for page 1 again, as a pull does on a phone.
 */
export function ProductGridBody({
  products,
  header,
  footer,
  onEndReached,
  onScrollOffset,
  hasViewsOver = false,
  testID = 'product-grid',
}: ProductGridBodyProps) {
  const nav = useNav();
  const navigation = useNavigation();
  const saved = useProviderValue(SavedProvider);
  const placeholder = useRef<HTMLDivElement>(null);
  const [host] = useState(() => makeGridHost(testID));
  const [pool, setPool] = useState<CardPool>();
  // The pool outlives renders; it reads the current handlers through this.
  const handlers = useRef({ onEndReached, nav, onScrollOffset });
  useLayoutEffect(() => {
    handlers.current = { onEndReached, nav, onScrollOffset };
  });

  useLayoutEffect(() => {
    // Joined to the page first, so the pool measures the size it is shown at from the start.
    const detach = hasViewsOver
      ? host.attachInPage(placeholder.current!)
      : host.attach(placeholder.current!, {
          focusEdge: (isFromEnd: boolean) => made.focusEdge(isFromEnd),
        });
    const made = new CardPool(host.elements, {
      onOpen: (item: Item) =>
        handlers.current.nav.push('ProductDetails', { numIid: item.numIid ?? '' }),
      onEndReached: () => handlers.current.onEndReached(),
      onScrollOffset: (offset: number) => handlers.current.onScrollOffset?.(offset),
      isShown: () => navigation.isFocused(),
      isSaved: (item: Item) => saved.isSaved(item.numIid),
      onLongPress: (item: Item) => {
        if (item.numIid) void shareProduct(item.numIid, item.shownTitle);
      },
      onToggleSaved: (item: Item) =>
        saved.toggle({
          numIid: item.numIid ?? '',
          title: item.shownTitle,
          picUrl: item.picUrl ?? '',
          price: item.price ?? '',
        }),
    });
    setPool(made);
    // Saved on the details screen, in another tab, or read back late: the hearts follow, with no
    // render of the grid.
    const follow = () => made.savedChanged();
    saved.addListener(follow);
    return () => {
      saved.removeListener(follow);
      made.destroy();
      detach();
    };
  }, [hasViewsOver, host, navigation, saved]);

  useLayoutEffect(() => pool?.setItems(products), [pool, products]);

  // The browser build hides a covered screen, which puts its scroll position back to the top.
  useEffect(() => navigation.addListener('focus', () => pool?.restoreOffset()), [navigation, pool]);

  return (
    <div ref={placeholder} style={box}>
      {createPortal(header, host.elements.header)}
      {createPortal(footer, host.elements.footer)}
    </div>
  );
}
