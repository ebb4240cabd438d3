import { Config } from '@/config';
import { reader } from '@/models/json';
import { getJson, HttpError } from '@/platform/http';
import { log } from '@/utils/log';

import type { HttpReply } from '@/platform/http';

/**
 * Runs one request. A transport failure is reported through `onFailure` (by default the client's
 * message goes to the log) and gives `undefined`; every other error reaches the caller.
 */
export async function attempt(
  send: () => Promise<HttpReply>,
  onFailure: (error: HttpError) => void = (error) => log(error.message),
): Promise<HttpReply | undefined> {
  try {
    return await send();
  } catch (error) {
    if (error instanceof HttpError) {
      onFailure(error);
      return undefined;
    }
    throw error;
  }
}

/**
 * Every remote call of the app. It keeps no state: each holder makes its own.
 * Transport failures give each call's failure value; anything else (a reply that does not
 * decode, no session) reaches the caller as an error.
 */
export class ApiService {
  /** Naira per yuan; 0.0 when the request fails. */
  async getRate(): Promise<number> {
    const reply = await attempt(() => getJson(Config.getCurrentRate));
    if (reply?.status !== 200) return 0.0;
    return reader(reply.data, 'rate').real('Data') ?? 0.0;
  }
}
