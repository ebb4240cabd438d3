import { main } from '@/main';

/** Phones run the whole app from the one bundle at once; the native splash covers the start. */
export function start(): void {
  main();
}
