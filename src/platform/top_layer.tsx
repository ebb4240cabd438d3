import type { ReactNode } from 'react';

/** Above every other view: on phones the app's views stack in one tree, so this is its place. */
export function TopLayer({ children }: { children: ReactNode }) {
  return children;
}
