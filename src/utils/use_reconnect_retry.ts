import { useEffect, useRef, useState } from 'react';

import { onConnectionBack } from '@/platform/connection';

/**
 * How many times a failed picture is asked for again when the connection comes back. One that
 * still fails by then is missing on its host, not lost on the way, and stays as it is.
 */
export const reconnectRetries = 3;

/**
 * While `hasFailed`, calls `retry` when the connection comes back, once per return and at most
 * `reconnectRetries` times. Gives the number of retries so far, to key a fresh picture view by.
 */
export function useReconnectRetry(hasFailed: boolean, retry: () => void): number {
  const [attempt, setAttempt] = useState(0);
  const retryRef = useRef(retry);
  useEffect(() => {
    retryRef.current = retry;
  });
  // Listening only while failed: a grid of loaded pictures sends nothing, and a picture that is
  // loading again waits for its own answer before it may ask once more.
  useEffect(() => {
    if (!hasFailed || attempt >= reconnectRetries) return undefined;
    return onConnectionBack(() => {
      setAttempt((count) => count + 1);
      retryRef.current();
    });
  }, [hasFailed, attempt]);
  return attempt;
}
