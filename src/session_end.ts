import { useEffect } from 'react';

import { deviceTabs } from '@/platform/tabs';
import { OrderProvider } from '@/provider/order_provider';
import { UserProvider } from '@/provider/user_provider';
import { onSessionRefused } from '@/session_events';
import { sessionTopic, SharedService } from '@/shared_service';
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
    Indicator.showToast(sessionEndedText, colors.dangerFill);
  })().finally(() => {
    ending = undefined;
  });
  return ending;
}

const sameCustomer = (a: string | undefined, b: string | undefined) =>
  (a ?? '').toLowerCase() === (b ?? '').toLowerCase();

/**
 * Another tab signed in, signed out or ended the session: this tab follows, so it never shows
 * one customer's account, orders or payments while another one's session is stored. A sign-out
 * takes the session-ended road; a new sign-in opens a fresh home shell on the Account tab.
 */
export async function followSessionElsewhere(
  user: UserProvider,
  orders: OrderProvider,
): Promise<void> {
  const stored = await SharedService.loginDetails().catch((error: unknown) => {
    log({ 'Session Error': error });
    return undefined;
  });
  const shown = user.userDetails.email;
  if (sameCustomer(stored?.email, shown)) return;
  orders.clear();
  user.sessionEnded();
  if (!stored) {
    Indicator.showToast(sessionEndedText, colors.dangerFill);
    return;
  }
  await user.fetchUser().catch((error: unknown) => log({ 'Session Error': error }));
}

/**
 * Mounted at the root: every refused session, from any call, ends the session there, and a
 * session changed in another tab is followed here.
 */
export function useSessionEnd(registry: ProviderRegistry): void {
  useEffect(() => {
    const user = registry.get(UserProvider);
    const orders = registry.get(OrderProvider);
    const stopRefusals = onSessionRefused(() => {
      void endSession(user, orders);
    });
    const stopFollowing = deviceTabs.onTold(sessionTopic, () => {
      void followSessionElsewhere(user, orders);
    });
    return () => {
      stopRefusals();
      stopFollowing();
    };
  }, [registry]);
}
