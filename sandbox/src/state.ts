import type { Db } from './db';
import type { Catalogue } from './seed';
import type { SandboxSettings } from './settings';

export const DEFAULT_RATE = 215.5;

/** Everything the services share inside one sandbox process. */
export type SandboxState = {
  db: Db;
  settings: SandboxSettings;
  catalogue: Catalogue;
  /** Naira per yuan, as the backend's rate endpoint serves it. */
  rate: number;
  log(line: string): void;
};
