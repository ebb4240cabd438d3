import { useCallback, useState } from 'react';

import { colors } from '@/theme';
import { Indicator } from '@/utils/indicators';
import { useIsShown } from '@/utils/use_is_shown';

/**
 * Runs `reload` for a pull or a press of the refresh control: one at a time, with the spinner
 * shown until it ends, also when it fails. A reload that gives a text failed, and the text says
 * so: a list that stays as it was must not pass for a fresh one.
 */
export function useRefresh(reload: () => Promise<unknown>) {
  const [isRefreshing, setIsRefreshing] = useState(false);
  const isShown = useIsShown();
  const refresh = useCallback(async () => {
    if (isRefreshing) return;
    setIsRefreshing(true);
    try {
      const failure = await reload();
      if (typeof failure === 'string') Indicator.showToast(failure, colors.dangerFill);
    } finally {
      if (isShown()) setIsRefreshing(false);
    }
  }, [isRefreshing, isShown, reload]);
  return { isRefreshing, refresh: () => void refresh() };
}
