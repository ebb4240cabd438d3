import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useNav } from '@/navigation';
import { useProviderValue } from '@/provider/registry';
import { SavedProvider } from '@/provider/saved_provider';
import { CardPool } from '@/widget/card_pool';
import { shareProduct } from '@/widget/share_button';

import type { Item } from '@/models/product';
import type { ProductGridBodyProps } from '@/widget/product_grid_body_props';

const box = { position: 'relative', flex: 1, minHeight: 0 } as const;
const scrolling = {
  position: 'absolute',
  inset: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  overscrollBehavior: 'none',
} as const;

// Lays the header's views out as a column of a screen does, so a centred one stands centred.
const headerColumn = { display: 'flex', flexDirection: 'column' } as const;

/**
 * The browser build's grid: a pool of plain cards moved and rewritten in place as it scrolls (see
 * `CardPool`); React draws it when the catalogue, the header or the row after the cards changes,
 * never per scroll event. The header is React's, drawn inside the scrolling element above the
 * rows, so it scrolls away with them as FlashList's header does. The Refresh button of the
 * screen's bar asks for page 1 again, as a pull does on a phone.
 */
export function ProductGridBody({
  products,
  header,
  footer,
  onEndReached,
  onScrollOffset,
  testID = 'product-grid',
}: ProductGridBodyProps) {
  const nav = useNav();
  const navigation = useNavigation();
  const saved = useProviderValue(SavedProvider);
  const scroller = useRef<HTMLDivElement>(null);
  const headerBox = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const footerBox = useRef<HTMLDivElement>(null);
  const [pool, setPool] = useState<CardPool>();
  // The pool outlives renders; it reads the current handlers through this.
  const handlers = useRef({ onEndReached, nav, onScrollOffset });
  useLayoutEffect(() => {
    handlers.current = { onEndReached, nav, onScrollOffset };
  });

  useLayoutEffect(() => {
    const made = new CardPool(
      {
        scroller: scroller.current!,
        header: headerBox.current!,
        content: content.current!,
        footer: footerBox.current!,
      },
      {
        onOpen: (item: Item) =>
          handlers.current.nav.push('ProductDetails', { numIid: item.numIid ?? '' }),
        onEndReached: () => handlers.current.onEndReached(),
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
      },
    );
    setPool(made);
    const element = scroller.current!;
    const scrolled = () => handlers.current.onScrollOffset?.(element.scrollTop);
    element.addEventListener('scroll', scrolled, { passive: true });
    // Saved on the details screen, in another tab, or read back late: the hearts follow, with no
    // render of the grid.
    const follow = () => made.savedChanged();
    saved.addListener(follow);
    return () => {
      saved.removeListener(follow);
      element.removeEventListener('scroll', scrolled);
      made.destroy();
    };
  }, [navigation, saved]);

  useLayoutEffect(() => pool?.setItems(products), [pool, products]);

  // The browser build hides a covered screen, which puts its scroll position back to the top.
  useEffect(() => navigation.addListener('focus', () => pool?.restoreOffset()), [navigation, pool]);

  return (
    <div style={box}>
      <div ref={scroller} style={scrolling} data-testid={testID}>
        {/* First in the document, so the keyboard meets its fields before the cards. */}
        <div ref={headerBox} style={headerColumn}>
          {header}
        </div>
        <div ref={content}>
          <div ref={footerBox}>{footer}</div>
        </div>
      </div>
    </div>
  );
}
