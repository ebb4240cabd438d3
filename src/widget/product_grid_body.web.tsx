import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useNav } from '@/navigation';
import { CardPool } from '@/widget/card_pool';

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

/**
 * The browser build's grid: a pool of plain cards moved and rewritten in place as it scrolls (see
 * `CardPool`); React draws it when the catalogue or the row after the cards changes, never per
 * scroll event. The Refresh button of the screen's bar asks for page 1 again, as a pull does on a
 * phone.
 */
export function ProductGridBody({ products, footer, onEndReached }: ProductGridBodyProps) {
  const nav = useNav();
  const navigation = useNavigation();
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const footerBox = useRef<HTMLDivElement>(null);
  const [pool, setPool] = useState<CardPool>();
  // The pool outlives renders; it reads the current handlers through this.
  const handlers = useRef({ onEndReached, nav });
  useLayoutEffect(() => {
    handlers.current = { onEndReached, nav };
  });

  useLayoutEffect(() => {
    const made = new CardPool(
      { scroller: scroller.current!, content: content.current!, footer: footerBox.current! },
      {
        onOpen: (item: Item) =>
          handlers.current.nav.push('ProductDetails', { numIid: item.numIid ?? '' }),
        onEndReached: () => handlers.current.onEndReached(),
        isShown: () => navigation.isFocused(),
      },
    );
    setPool(made);
    return () => made.destroy();
  }, [navigation]);

  useLayoutEffect(() => pool?.setItems(products), [pool, products]);

  // The browser build hides a covered screen, which puts its scroll position back to the top.
  useEffect(() => navigation.addListener('focus', () => pool?.restoreOffset()), [navigation, pool]);

  return (
    <div style={box}>
      <div ref={scroller} style={scrolling} data-testid="product-grid">
        <div ref={content}>
          <div ref={footerBox}>{footer}</div>
        </div>
      </div>
    </div>
  );
}
