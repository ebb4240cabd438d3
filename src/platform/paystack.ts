import { log } from '@/utils/log';

// "pk_live_" or "pk_test_" and 40 lower-case hexadecimal digits.
const publicKeyForm = /^pk_(live|test)_[0-9a-f]{40}$/;

let publicKey: string | undefined;

/** The Paystack client. The app only initialises it; no payment goes through it. */
export const PaystackPlugin = {
  /**
   * Takes the public key the build carries: none (empty) in a build, which leaves the key out
   * since nothing uses it. False (and a line in the log, without the key) when it is malformed.
   */
  async initialize(key: string): Promise<boolean> {
    if (key !== '' && !publicKeyForm.test(key)) {
      log('Paystack: the public key is not in the expected form');
      return false;
    }
    publicKey = key;
    return true;
  },

  get isInitialized(): boolean {
    return publicKey !== undefined;
  },
};
