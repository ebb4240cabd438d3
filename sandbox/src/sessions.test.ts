// Sign-in that resists guessing and sessions that end: the back-off on failed sign-ins, the
// sign-out that ends a token, and access tokens that expire.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ACCESS_TOKEN_LIFETIME_MS } from './accounts';
import { ACCOUNT_LIMIT, ADDRESS_LIMIT } from './sign_in_limits';
import { bearer, call, newCustomer, startTestSandbox } from './testkit';

import type { RunningSandbox } from './server';

/** A stand-in whose clock moves only when the test moves it. */
async function sandboxWithClock(): Promise<{
  sandbox: RunningSandbox;
  advance(ms: number): void;
}> {
  // Both the sandbox and advance use this one variable. Time stands still between calls to
  // advance, so the waits below can be checked to the exact second.
  let now = Date.parse('2026-03-02T09:00:00Z');
  const sandbox = await startTestSandbox({ now: () => now });
  return { sandbox, advance: (ms) => (now += ms) };
}

const signIn = (base: string, email: string, password: string) =>
  call(base, '/api/login/', { json: { email, password } });

const orders = (base: string, access: string) =>
  call(base, '/api/orders/', { headers: bearer(access) });

describe('sign-in back-off', () => {
  test('after a few wrong passwords an account waits, longer each time, and the right password then works', async () => {
    // Each test starts its own sandbox because failures are also counted per client address: with
    // a shared one, the guesses of one test would use up the allowance of the next.
    const { sandbox, advance } = await sandboxWithClock();
    try {
      const { email } = await newCustomer(sandbox.url);
      for (let i = 0; i < ACCOUNT_LIMIT.freeFailures; i++)
        assert.equal((await signIn(sandbox.url, email, 'wrong-guess')).status, 401, `guess ${i}`);

      const first = await signIn(sandbox.url, email, 'secret-pass');
      assert.equal(first.status, 429, 'even the right password waits');
      assert.equal(first.headers.get('retry-after'), '30');
      assert.match(first.body.detail, /Try again in 30 seconds/);
      // The address is counted in e-mails as they are written, so other letters change nothing.
      assert.equal((await signIn(sandbox.url, email.toUpperCase(), 'x-guess')).status, 429);

      // With 29 of the 30 seconds gone, 1 is left. The refused tries in between, including the one
      // with the right password, have not lengthened the wait.
      advance(29_000);
      assert.equal(
        (await signIn(sandbox.url, email, 'wrong-guess')).headers.get('retry-after'),
        '1',
      );
      // The full 30 seconds are now over, so the next guess is checked again and answered 401.
      // That one further failure is enough to start a wait of 60 seconds.
      advance(1_000);
      assert.equal((await signIn(sandbox.url, email, 'wrong-guess')).status, 401);
      const second = await signIn(sandbox.url, email, 'secret-pass');
      assert.equal(second.status, 429);
      assert.equal(second.headers.get('retry-after'), '60', 'the wait doubles');

      advance(60_000);
      assert.equal((await signIn(sandbox.url, email, 'secret-pass')).status, 200);
      // A sign-in that worked starts the account afresh.
      assert.equal((await signIn(sandbox.url, email, 'wrong-guess')).status, 401);
      // Had the earlier failures still counted, the wrong guess just before would have started
      // another wait and this would be 429.
      assert.equal((await signIn(sandbox.url, email, 'secret-pass')).status, 200);
    } finally {
      await sandbox.close();
    }
  });

  test('guesses sent all at once are counted before any is answered', async () => {
    const { sandbox } = await sandboxWithClock();
    try {
      const { email } = await newCustomer(sandbox.url);
      // The requests overlap on purpose. If a failure were counted only after its password had
      // been checked, many of the 40 could pass the limit before the first was recorded.
      const answers = await Promise.all(
        Array.from({ length: 40 }, () => signIn(sandbox.url, email, 'wrong-guess')),
      );
      const statuses = answers.map((answer) => answer.status);
      // The two counts add up to 40, so no request may end with another status.
      assert.equal(statuses.filter((status) => status === 401).length, ACCOUNT_LIMIT.freeFailures);
      assert.equal(
        statuses.filter((status) => status === 429).length,
        40 - ACCOUNT_LIMIT.freeFailures,
      );
    } finally {
      await sandbox.close();
    }
  });

  test('one address trying many accounts waits too; an unknown e-mail counts like a known one', async () => {
    const { sandbox, advance } = await sandboxWithClock();
    try {
      const { email } = await newCustomer(sandbox.url);
      // Each e-mail is tried once, so no single account reaches its own limit and only the count
      // for the address grows.
      for (let i = 0; i < ADDRESS_LIMIT.freeFailures; i++) {
        const answer = await signIn(sandbox.url, `nobody${i}@example.ng`, 'wrong-guess');
        assert.equal(answer.status, 401, `account ${i}`);
      }
      // This account has no failed sign-in of its own and the password is right, so the wait can
      // come only from the address.
      const refused = await signIn(sandbox.url, email, 'secret-pass');
      assert.equal(refused.status, 429);
      assert.equal(refused.headers.get('retry-after'), '30');
      advance(30_000);
      assert.equal((await signIn(sandbox.url, email, 'secret-pass')).status, 200);
    } finally {
      await sandbox.close();
    }
  });
});

describe('sessions that end', () => {
  test('sign-out ends that access token, and only that one', async () => {
    const { sandbox } = await sandboxWithClock();
    try {
      const first = await newCustomer(sandbox.url);
      // A second session of the same customer, opened without moving the clock. The two access
      // tokens must differ even so, or ending the first would end this one too.
      const other = await signIn(sandbox.url, first.email, 'secret-pass');
      const out = await call(sandbox.url, '/api/logout/', {
        headers: bearer(first.access),
        json: { refresh: first.refresh },
      });
      assert.equal(out.status, 200);

      const after = await orders(sandbox.url, first.access);
      assert.equal(after.status, 401);
      assert.equal(after.body.code, 'token_not_valid');
      assert.equal((await orders(sandbox.url, other.body.tokens.access)).status, 200);
      // Signed out once, the token cannot sign out again.
      const again = await call(sandbox.url, '/api/logout/', {
        headers: bearer(first.access),
        json: { refresh: first.refresh },
      });
      assert.equal(again.status, 401);
    } finally {
      await sandbox.close();
    }
  });

  test('sign-out takes only an access token, and a refresh token as text', async () => {
    const { sandbox } = await sandboxWithClock();
    try {
      const { access, refresh } = await newCustomer(sandbox.url);
      // Each row holds a label for the failure message, the request and the expected status. The
      // last row sends no body and is a GET, which is why the later sign-out without a body names
      // POST itself.
      const refusals: [string, RequestInit & { json?: unknown }, number][] = [
        ['no token', { json: { refresh } }, 401],
        ['the refresh token as bearer', { headers: bearer(refresh), json: { refresh } }, 401],
        ['a refresh token that is no text', { headers: bearer(access), json: { refresh: 7 } }, 400],
        ['a GET', { headers: bearer(access) }, 405],
      ];
      for (const [what, init, status] of refusals)
        assert.equal((await call(sandbox.url, '/api/logout/', init)).status, status, what);
      // The refused requests above used this same access token or its refresh token. If one of
      // them had ended the session despite its refusal, this would be 401.
      assert.equal((await orders(sandbox.url, access)).status, 200, 'still signed in');
      // Without a body the access token alone ends.
      const out = await call(sandbox.url, '/api/logout/', {
        method: 'POST',
        headers: bearer(access),
      });
      assert.equal(out.status, 200);
      assert.equal((await orders(sandbox.url, access)).status, 401);
    } finally {
      await sandbox.close();
    }
  });

  test('an access token is refused once its lifetime has passed, and may still sign out', async () => {
    const { sandbox, advance } = await sandboxWithClock();
    try {
      const { access, refresh } = await newCustomer(sandbox.url);
      // Probes both sides of the limit: one second before the lifetime is over the token still
      // works, and at an age of exactly ACCESS_TOKEN_LIFETIME_MS it is refused.
      advance(ACCESS_TOKEN_LIFETIME_MS - 1_000);
      assert.equal((await orders(sandbox.url, access)).status, 200);
      advance(1_000);
      const expired = await orders(sandbox.url, access);
      assert.equal(expired.status, 401);
      assert.equal(expired.headers.get('www-authenticate'), 'Bearer realm="api"');
      // Reading and creating orders are separate requests, so the refusal is checked for both.
      const created = await call(sandbox.url, '/api/orders/', {
        headers: bearer(access),
        json: { order_items: [], order_status: 1 },
      });
      assert.equal(created.status, 401, 'no order is made with it either');
      const out = await call(sandbox.url, '/api/logout/', {
        headers: bearer(access),
        json: { refresh },
      });
      // Age alone does not bar a sign-out, whereas a token that has already signed out gets 401 in
      // the first test of this group.
      assert.equal(out.status, 200);
    } finally {
      await sandbox.close();
    }
  });
});
