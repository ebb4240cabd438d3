/*
 * Exercises the fault switch, the reset and the guard on the control paths, mostly over HTTP
 * against one shared sandbox. A typical test arms a fault through the control path, calls a
 * service path, and checks the reply and whether the service did its work. The reset before each
 * test drops armed faults and accounts, so leftover counts cannot reach the next test. Two tests
 * go their own way: one starts a separate sandbox because it has to close it, the other calls
 * handleControl directly with a database that has no customers.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { type Control, handleControl } from './control';
import { clearDb, openDb } from './db';
import { DEMO_ACCOUNT } from './seed_db';
import {
  call,
  itemFeePath,
  itemGetPath,
  rawRequest,
  sandboxForTests,
  searchPath,
  startTestSandbox,
} from './testkit';

import type { Faults } from './faults';
import type { Ctx } from './http';
import type { SandboxState } from './state';

const sandbox = sandboxForTests();
beforeEach(() => call(sandbox.url, '/__sandbox/reset', { method: 'POST' }));

/**
 * Fails at once, with the reply's text as the message, when the sandbox refuses the fault;
 * otherwise a mistake in it would surface later as a puzzling status.
 */
const arm = async (fault: Record<string, unknown>) => {
  const answer = await call(sandbox.url, '/__sandbox/faults', { json: fault });
  assert.equal(answer.status, 201, answer.text);
};
const ITEM = '624948402026';

describe('fault switch', () => {
  test('answers the next N matching requests with the status, without running the service', async () => {
    await arm({ path: '/api/register/', count: 2, status: 500 });
    const register = () =>
      call(sandbox.url, '/api/register/', {
        json: {
          username: 'u',
          password: 'secret-p',
          password_confirmation: 'secret-p',
          email: 'fault@example.ng',
          phone_number: '08000000000',
          first_name: 'F',
          last_name: 'L',
        },
      });
    // take() lowers remaining from 2 to 1 to 0 and drops the fault at 0, so the third call reaches
    // the service. Its 201 also shows that the first two stored nothing, as all three use the same
    // email.
    assert.equal((await register()).status, 500);
    assert.equal((await register()).status, 500);
    assert.equal((await register()).status, 201, 'the faulted requests created no account');
  });

  test('matches a substring of path and query, or a /regex/', async () => {
    await arm({ path: 'page=2', errorCode: '5000' });
    // The parentheses and the bar make this a pattern that fits both item_get and item_fee. Two of
    // its five uses are spent here, and the next reset clears the rest.
    await arm({ path: '/item_(get|fee)/', count: 5, status: 503 });
    // Page 1 goes first to show that a request that does not match leaves the fault armed for page
    // 2.
    assert.equal((await call(sandbox.url, searchPath(1))).body.error_code, '0000');
    const page2 = await call(sandbox.url, searchPath(2));
    // The HTTP status stays 200 and the items are gone, so error_code is what tells a client that
    // the search failed.
    assert.deepEqual(
      [page2.status, page2.body.error_code, page2.body.items],
      [200, '5000', undefined],
    );
    assert.equal((await call(sandbox.url, itemFeePath(ITEM))).status, 503);
    assert.equal((await call(sandbox.url, itemGetPath(ITEM))).status, 503);
  });

  test('delays an answer', async () => {
    await arm({ path: '/api/get_rate', delayMs: 250 });
    const started = Date.now();
    const answer = await call(sandbox.url, '/api/get_rate');
    // The bound sits 10 ms under the delay, since timers and Date.now() can disagree slightly.
    assert.ok(Date.now() - started >= 240);
    assert.equal(answer.body.Data, 215.5);
  });

  test('breaks the body: not JSON, or cut off halfway', async () => {
    await arm({ path: '/api/get_rate', body: 'not-json' });
    const notJson = await call(sandbox.url, '/api/get_rate');
    assert.equal(notJson.status, 200);
    assert.equal(notJson.body, undefined);
    // An empty reply would also give no parsed body, so this makes sure that some text did arrive.
    assert.notEqual(notJson.text, '');

    await arm({ path: '/gateway/1688/item_get/', body: 'truncated' });
    // Uses fetch directly because the failure comes in two stages: the headers arrive with status
    // 200, and reading the body then rejects.
    const res = await fetch(sandbox.url + itemGetPath(ITEM));
    assert.equal(res.status, 200);
    await assert.rejects(res.text());
  });

  test('leaves requests unanswered until the client gives up or the sandbox closes', async () => {
    // This sandbox is closed halfway through the test, which the shared one could not survive for
    // the tests that follow.
    const own = await startTestSandbox();
    // The count of 2 covers both requests below: one ends by the client's own timeout, the other
    // by the closing server.
    await call(own.url, '/__sandbox/faults', {
      json: { path: '/api/get_rate', count: 2, body: 'hang' },
    });
    await assert.rejects(fetch(`${own.url}/api/get_rate`, { signal: AbortSignal.timeout(300) }), {
      name: 'TimeoutError',
    });
    // Both outcomes are turned into a word right away, so the rejection already has a handler when
    // close() cuts the connection.
    const pending = fetch(`${own.url}/api/get_rate`).then(
      () => 'answered',
      () => 'dropped',
    );
    // Gives the request time to reach the server, so that close() meets one that is open and
    // waiting.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await own.close();
    assert.equal(await pending, 'dropped');
  });

  test('"lost" runs the service and then never answers: the work is done, the reply is gone', async () => {
    await arm({ path: '/api/register/', body: 'lost' });
    const email = 'lost@example.ng';
    await assert.rejects(
      fetch(`${sandbox.url}/api/register/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          username: 'l',
          password: 'pass1234',
          password_confirmation: 'pass1234',
          email,
          phone_number: '08000000000',
          first_name: 'L',
          last_name: 'O',
        }),
        signal: AbortSignal.timeout(300),
      }),
      { name: 'TimeoutError' },
    );
    // Signing in with the same email and password proves that the account was stored although its
    // registration got no reply.
    const signIn = await call(sandbox.url, '/api/login/', {
      json: { email, password: 'pass1234' },
    });
    assert.equal(signIn.status, 200);
  });

  test('a late fault still does the work after the client gave up; a plain delay does not', async () => {
    const register = (email: string, signal?: AbortSignal) =>
      fetch(`${sandbox.url}/api/register/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          username: 'late',
          password: 'secret-pw-1',
          password_confirmation: 'secret-pw-1',
          email,
          phone_number: '08000000000',
          first_name: 'L',
          last_name: 'A',
        }),
        signal,
      });
    // Makes a new signal per request: the 100 ms run from the moment of the call, so a shared
    // signal would have expired before the second request.
    const giveUp = () => AbortSignal.timeout(100);
    // Both faults wait 300 ms, well past the client's 100 ms. What differs is the body 'late', for
    // which carriesOutRegardless is true.
    await arm({ path: '/api/register/', body: 'late', delayMs: 300 });
    await assert.rejects(register('late@example.ng', giveUp()), { name: 'TimeoutError' });
    await arm({ path: '/api/register/', delayMs: 300 });
    await assert.rejects(register('slow@example.ng', giveUp()), { name: 'TimeoutError' });
    // Waits past the 300 ms delay of both requests, so that any work the server still does is
    // finished before the checks.
    await new Promise((resolve) => setTimeout(resolve, 500));

    // Registering the same addresses again reveals what happened: a taken email is refused with
    // 400, a free one gets 201.
    assert.equal(
      (await register('late@example.ng')).status,
      400,
      'the late request made the account',
    );
    assert.equal((await register('slow@example.ng')).status, 201, 'the slow request made none');
  });

  test('a late fault answers a client that waits, after its delay', async () => {
    await arm({ path: '/api/get_rate', body: 'late', delayMs: 200 });
    const started = Date.now();
    const answer = await call(sandbox.url, '/api/get_rate');
    assert.ok(Date.now() - started >= 190);
    assert.equal(answer.body.Data, 215.5);
    // The first fault is used up, so this one is faults[0]. It is listed but not triggered, since
    // its default delay would hold the test for 31 seconds.
    await arm({ path: '/api/get_rate', body: 'late' });
    assert.equal((await call(sandbox.url, '/__sandbox/faults')).body.faults[0].delayMs, 31_000);
  });

  test('a browser preflight does not use up the fault meant for its request', async () => {
    await arm({ path: '/api/orders/', status: 500 });
    // The fault has a count of 1, so if this OPTIONS request took it, the GET below would no
    // longer answer 500.
    const preflight = await call(sandbox.url, '/api/orders/', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    assert.equal(preflight.status, 204);
    assert.equal((await call(sandbox.url, '/api/orders/?page=1&page_size=20')).status, 500);
  });

  // Each entry fails a different check in Faults.add. The last one looks like a pattern, so
  // matcher compiles it, RegExp throws, and add() turns that into an error reply.
  const malformed: [string, unknown][] = [
    ['no path', { status: 500 }],
    ['a count of 0', { path: '/api/', count: 0 }],
    ['a status outside HTTP', { path: '/api/', status: 99 }],
    ['an unknown body fault', { path: '/api/', body: 'garbage' }],
    ['a broken pattern', { path: '/(unclosed/' }],
  ];
  test('refuses malformed faults', async () => {
    for (const [name, fault] of malformed) {
      assert.equal(
        (await call(sandbox.url, '/__sandbox/faults', { json: fault })).status,
        400,
        name,
      );
    }
    // add() returns its error before it pushes anything, so a refused fault leaves the list empty.
    assert.deepEqual((await call(sandbox.url, '/__sandbox/faults')).body.faults, []);
  });
});

describe('reset', () => {
  test('clears faults, accounts, orders and the rate, and seeds the demo customer again', async () => {
    // None of the ten uses is spent before the reset, so a rate of 215.5 afterwards means that
    // both this fault and the rate of 1000 are gone.
    await arm({ path: '/api/get_rate', count: 10, status: 500 });
    await call(sandbox.url, '/__sandbox/rate', { json: { rate: 1000 } });
    const email = 'gone@example.ng';
    const registered = await call(sandbox.url, '/api/register/', {
      json: {
        username: 'g',
        password: 'secret-p',
        password_confirmation: 'secret-p',
        email,
        phone_number: '08000000000',
        first_name: 'G',
        last_name: 'O',
      },
    });
    assert.equal(registered.status, 201, registered.text);

    assert.equal((await call(sandbox.url, '/__sandbox/reset', { method: 'POST' })).status, 200);
    assert.equal((await call(sandbox.url, '/api/get_rate')).body.Data, 215.5);
    assert.equal(
      (await call(sandbox.url, '/api/login/', { json: { email, password: 'secret-p' } })).status,
      401,
    );
    assert.equal((await call(sandbox.url, '/api/login/', { json: DEMO_ACCOUNT })).status, 200);
  });
});

describe('control guard', () => {
  test("refuses a foreign Origin or Host, accepts the sandbox's own origin", async () => {
    const foreign = await call(sandbox.url, '/__sandbox/reset', {
      method: 'POST',
      headers: { origin: 'http://evil.example' },
    });
    assert.equal(foreign.status, 403);
    // corsHeaders accepts this origin for the services, yet the control paths refuse it because it
    // is not the sandbox's own.
    const otherLocalPage = await call(sandbox.url, '/__sandbox/health', {
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(otherLocalPage.status, 403);
    // Here the connection itself reaches the sandbox and the Host header alone is foreign, as
    // happens with a name made to resolve to this machine.
    const rebound = await rawRequest(sandbox.url, '/__sandbox/health', { host: 'evil.example' });
    assert.equal(rebound.status, 403);
    const own = await call(sandbox.url, '/__sandbox/health', { headers: { origin: sandbox.url } });
    assert.equal(own.status, 200);
  });

  test('reports healthy only once the demo customer can sign in', async () => {
    const db = openDb(':memory:');
    // A hand-built control over a fresh in-memory database, because the shared sandbox comes with
    // the demo customer and could not show the 503.
    const control = { state: { db } as SandboxState, faults: {} as Faults, port: () => 4010 };
    const health = () =>
      handleControl(
        control as Control,
        {
          req: { socket: { remoteAddress: '127.0.0.1' }, headers: {} },
          method: 'GET',
          path: '/__sandbox/health',
        } as unknown as Ctx,
      );
    assert.equal((await health()).status, 503);
    clearDb(db);
    // clearDb changes nothing in a database just opened, so this row is what turns the 503 into
    // 200.
    db.prepare(
      `INSERT INTO users (email, username, first_name, last_name, phone_number, password_salt, password_hash, created_at)
       VALUES (?, 'demo', 'Ada', 'Okafor', '0', 's', 'h', 'now')`,
    ).run(DEMO_ACCOUNT.email);
    assert.equal((await health()).status, 200);
    db.close();
  });

  test('gives control paths no CORS headers', async () => {
    // The same origin gets its 204 on /api/orders/. Without the allow header a browser will not
    // let the page go on with its request.
    const preflight = await call(sandbox.url, '/__sandbox/faults', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    assert.equal(preflight.headers.get('access-control-allow-origin'), null);
  });
});
