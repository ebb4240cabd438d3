import { useEffect } from 'react';

import { OrderProvider } from '@/provider/order_provider';
import { UserProvider } from '@/provider/user_provider';
import { onSessionRefused } from '@/session_events';
import { SharedService } from '@/shared_service';
import { colors } from '@/theme';
import { Indicator } from '@/utils/indicators';
import { log } from '@/utils/log';

import type { ProviderRegistry } from '@/provider/registry';

export const sessionEndedText = 'Your session has ended. Please sign in again.';

let ending: Promise<void> | undefined;

/**
 * The one way a session the backend no longer takes ends in the app: the stored session goes,
 * the customer's state is reset, the customer is told, and the home shell opens the sign-in gate.
 * Refusals that arrive together end it once.
 */
export function endSession(user: UserProvider, orders: OrderProvider): Promise<void> {
  ending ??= (async () => {
    try {
      if (!(await SharedService.isLoggedIn())) return;
      await SharedService.logout();
    } catch (error) {
      log({ 'Session Error': error });
    }
    orders.clear();
    user.sessionEnded();
    Indicator.showToast(sessionEndedText, colors.failure);
  })().finally(() => {
    ending = undefined;
  });
  return ending;
}

/** Mounted at the root: every refused session, from any call, ends the session there. */
export function useSessionEnd(registry: ProviderRegistry): void {
  useEffect(
    () =>
      onSessionRefused(() => {
        void endSession(registry.get(UserProvider), registry.get(OrderProvider));
      }),
    [registry],
  );
}
