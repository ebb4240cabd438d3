import { useState } from 'react';
import { createPortal } from 'react-dom';

import type { ReactNode } from 'react';

/**
 * Above every other view, the browser grid's layer too (which stands outside the page's root):
 * drawn into an element of its own at the end of the document. It has no height, so it takes no
 * press itself; what it holds is laid out from the window's top.
 */
export function TopLayer({ children }: { children: ReactNode }) {
  const [layer] = useState(() => {
    const element = document.createElement('div');
    Object.assign(element.style, {
      position: 'fixed',
      top: '0',
      left: '0',
      width: '100%',
      height: '0',
      overflow: 'visible',
      zIndex: '2',
    });
    document.body.appendChild(element);
    return element;
  });
  return createPortal(children, layer);
}
