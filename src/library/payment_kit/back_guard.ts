import { Platform } from 'react-native';

/** Holds the browser's Back button while a payment is open. */
export type BackGuard = {
  /** Gives Back to the app again; completes once the browser has settled. */
  release(): Promise<void>;
};

// Longest wait for the browser to report that the guard entry is gone.
const releaseWaitMs = 500;

// Set in the guard entry's history state: after a reload the entry is still there, and only this
// tells it from the entry below, which has the same address.
const guardMark = 'paymentBackGuard';

function isGuardEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && guardMark in state;
}

// Guards holding Back now; an entry marked while none does is left over from a closed dialog.
let heldGuards = 0;

/**
 * In the browser build, Back while the payment dialog is open would take the app to the screen
 * before (or off the site) under the running payment. An extra history entry with the same
 * address takes that Back instead: it is put back at once and `onBack` runs, so Back asks, as the
 * dialog's cancel button does. Phones need none: their back button reaches the dialog itself.
 */
export function holdBrowserBack(onBack: () => void): BackGuard | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  const { history } = window;
  const pushGuard = () =>
    history.pushState(
      { ...(history.state as object | null), [guardMark]: true },
      '',
      window.location.href,
    );
  let finishRelease: (() => void) | undefined;

  // Taken before the navigation's own listener hears it, so the screens below never move.
  const onPopState = (event: PopStateEvent) => {
    event.stopImmediatePropagation();
    if (finishRelease) {
      finishRelease();
      return;
    }
    pushGuard();
    onBack();
  };
  window.addEventListener('popstate', onPopState, true);
  heldGuards += 1;
  pushGuard();

  return {
    release: () =>
      new Promise((resolve) => {
        const timer = setTimeout(() => finishRelease?.(), releaseWaitMs);
        finishRelease = () => {
          clearTimeout(timer);
          window.removeEventListener('popstate', onPopState, true);
          heldGuards -= 1;
          finishRelease = () => {};
          resolve();
        };
        history.back();
      }),
  };
}

/**
 * A reload while the payment dialog was open starts the app on the guard entry, above an entry
 * with the same address, so the first Back would seem to do nothing. The app steps down onto that
 * entry before anything draws; the navigation never hears of it.
 */
export function leaveBackGuardEntry(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  if (!isGuardEntry(window.history.state)) return;
  const done = () => {
    clearTimeout(timer);
    window.removeEventListener('popstate', onPopState, true);
  };
  const onPopState = (event: PopStateEvent) => {
    event.stopImmediatePropagation();
    done();
  };
  const timer = setTimeout(done, releaseWaitMs);
  window.addEventListener('popstate', onPopState, true);
  window.history.back();
}

/**
 * A closed payment dialog leaves its guard entry ahead of the screen it guarded, with the same
 * address. Forward onto it would show the same screen, and the next Back would seem to do
 * nothing; with no payment open the app steps straight back off it, before the navigation hears.
 */
export function skipLeftoverBackGuardEntries(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  window.addEventListener(
    'popstate',
    (event) => {
      if (heldGuards > 0 || !isGuardEntry(event.state)) return;
      event.stopImmediatePropagation();
      window.history.back();
    },
    true,
  );
}
