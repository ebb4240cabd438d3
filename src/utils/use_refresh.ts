import { useCallback, useState } from 'react';

import { useIsShown } from '@/utils/use_is_shown';

/**
 * Runs `reload` for a pull or a press of the refresh control: one at a time, with the spinner
 * shown until it ends, also when it fails.
 */
export function useRefresh(reload: () => Promise<unknown>) {
  const [isRefreshing, setIsRefreshing] = useState(false);
  const isShown = useIsShown();
  const refresh = useCallback(async () => {
    if (isRefreshing) return;
    setIsRefreshing(true);
    try {
      await reload();
    } finally {
      if (isShown()) setIsRefreshing(false);
    }
  }, [isRefreshing, isShown, reload]);
  return { isRefreshing, refresh: () => void refresh() };
}
