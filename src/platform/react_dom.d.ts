// react-dom ships no types of its own; the browser build uses one function of it, for the layers
// drawn outside the page's root (the pooled grid's header and footer, the toasts).
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';

  export function createPortal(children: ReactNode, container: Element): ReactPortal;
}
