import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { OverBoard } from '@/library/overboard/overboard';
import { PageModel } from '@/library/overboard/page_model';
import { placeForPath } from '@/linking';
import { useNav, useParams } from '@/navigation';
import { onBoardingKey, preferences } from '@/platform/preferences';
import { setStatusBarForeground } from '@/platform/status_bar';
import { log } from '@/utils/log';

function buildPages(): PageModel[] {
  return [
    new PageModel(
      'assets/images/onboarding/search_product.gif',
      'Choose Product',
      'Search and browse the product you want to buy at Tessaly',
    ),
    new PageModel(
      'assets/images/onboarding/cart.png',
      'Add to Cart and Pay',
      'Add the product to shopping cart, choose delivery and then pay with your preferences payment',
    ),
    new PageModel(
      'assets/images/onboarding/delivery.png',
      'Delivery',
      'Pay for product packaging and receive product tracking id',
    ),
  ];
}

/** Records that the onboarding has been seen, so later starts go straight to the home shell. */
export function _finishOnboarding(): Promise<void> {
  return preferences.setBool(onBoardingKey, false);
}

/** Three introductory pages, shown until "FINISH" has been pressed once. */
export function OnboardingPage() {
  const nav = useNav();
  const link = useParams<'Onboarding'>()?.link;
  const [pages] = useState(buildPages);
  // A second tap on FINISH can arrive before the board has gone; the home shell opens once.
  const hasFinished = useRef(false);

  useEffect(() => {
    // Another app may have changed the status bar while this one was in the background.
    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state === 'active') setStatusBarForeground(false);
    });
    return () => lifecycle.remove();
  }, []);

  const finish = () => {
    if (hasFinished.current) return;
    hasFinished.current = true;
    // The home shell opens at once; if the write is lost, the next start shows the onboarding again.
    _finishOnboarding().catch((error: unknown) => log({ 'Preferences Error': error }));
    // An app opened at a screen's address goes there once the customer has been introduced.
    nav.open(placeForPath(link ?? '/'));
  };

  return <OverBoard pages={pages} showBullets onFinish={finish} />;
}
