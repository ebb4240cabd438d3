import { useCallback, useEffect, useRef, useState } from 'react';

import { useApi } from '@/provider/registry';
import { log } from '@/utils/log';
import { useIsShown } from '@/utils/use_is_shown';

import type { ApiService } from '@/api_service';

/** Where a screen's data stands; `value` stays while a refresh is on its way. */
export type ScreenData<T> = {
  isLoading: boolean;
  /** What the last load that landed gave; a failed refresh keeps it. */
  value: T | undefined;
  /** The last load or refresh gave nothing or threw. */
  hasFailed: boolean;
  /** Loads again from the start, showing the loading state ("Try again"). */
  retry: () => void;
  /** Loads again behind what is shown, which only a load that succeeds replaces; gives whether it did. */
  refresh: () => Promise<boolean>;
};

/**
 * Loads what a screen shows with the registry's `ApiService`: when the screen opens, whenever
 * `key` changes and at each `retry`. Only the latest load lands, and none after the screen has
 * closed. A load that gives undefined failed; one that throws failed too, and is logged under
 * `label`. With `isWanted` false nothing is asked for and the data stays loading.
 */
export function useScreenData<T>(
  load: (api: ApiService) => Promise<T | undefined>,
  { key, label, isWanted = true }: { key?: unknown; label: string; isWanted?: boolean },
): ScreenData<T> {
  const api = useApi();
  const isShown = useIsShown();
  const [state, setState] = useState<{ value?: T; hasFailed: boolean; isLoading: boolean }>({
    isLoading: true,
    hasFailed: false,
  });
  // Each load has its own number; only the latest may land.
  const latest = useRef(0);
  const [attempt, setAttempt] = useState(0);
  // A screen's loader is a new function at every render: `key` says what it loads.
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });

  const run = useCallback(async (): Promise<T | undefined> => {
    try {
      return await loadRef.current(api);
    } catch (error) {
      log({ [label]: error });
      return undefined;
    }
  }, [api, label]);

  useEffect(() => {
    if (!isWanted) return;
    const number = ++latest.current;
    void run().then((value) => {
      if (number !== latest.current || !isShown()) return;
      setState({ value, hasFailed: value === undefined, isLoading: false });
    });
  }, [run, isShown, isWanted, key, attempt]);

  const retry = useCallback(() => {
    setState({ isLoading: true, hasFailed: false });
    setAttempt((n) => n + 1);
  }, []);

  // Beside a load on its way, not instead of it: both may land, as they ask for the same.
  const refresh = useCallback(async () => {
    const number = latest.current;
    const value = await run();
    if (number !== latest.current || !isShown()) return false;
    setState((before) =>
      value === undefined
        ? { ...before, hasFailed: true, isLoading: false }
        : { value, hasFailed: false, isLoading: false },
    );
    return value !== undefined;
  }, [run, isShown]);

  return { ...state, value: state.value, retry, refresh };
}
