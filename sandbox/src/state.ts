import type { Db } from './db';
import type { RateLimit } from './rate_limit';
import type { Catalogue } from './seed';
import type { SandboxSettings } from './settings';
import type { SignInLimits } from './sign_in_limits';

export const DEFAULT_RATE = 215.5;

/** What the backend keeps in memory about who asks how often; a reset forgets it. */
export type Limits = { signIn: SignInLimits; relay: RateLimit };

/** Everything the services share inside one sandbox process. */
export type SandboxState = {
  db: Db;
  settings: SandboxSettings;
  catalogue: Catalogue;
  /** Naira per yuan, as the backend's rate endpoint serves it. */
  rate: number;
  /** The backend's clock, in milliseconds since 1970: token ages and waits are read from it. */
  now(): number;
  limits: Limits;
  log(line: string): void;
};
