import type { RefObject } from 'react';

/**
 * Phones move a screen reader into the dialog by `accessibilityViewIsModal` and have no keyboard
 * focus to bring back: nothing to do here (see `focus_scope.web.ts`).
 */
export function useFocusWhileOpen(_target: RefObject<unknown>): void {}
