/*
 * Drives the account calls of ApiService against a fake fetch: signing in, registering, asking for
 * a reset e-mail and signing out. Each case installs a canned reply, makes the call and compares
 * the value it yields and, where it matters, the recorded request, the logged lines and the
 * session left in SharedService. That stored session is the state the cases share, so it is
 * emptied before each one. Refusals and lost connections come back as ordinary values, while a
 * sign-in reply that does not decode rejects.
 */
import { ApiService } from '@/api_service';
import { Config } from '@/config';
import { CustomerModel } from '@/models/customer';
import { DecodeError } from '@/models/json';
import { onSessionRefused } from '@/session_events';
import { SharedService } from '@/shared_service';
import { accessToken, buildSession, refreshToken, signIn } from '@/test/account_fixtures';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';

// Returning the promise makes Jest wait until the store is empty; a session left by one case would
// otherwise show up in the next one's loginDetails or isLoggedIn.
beforeEach(() => SharedService.logout());

/**
 * Differs from signedIn in both address and access token, so comparing the store with it shows
 * whether a failed sign-in overwrote anything.
 */
const earlier = buildSession({ email: 'earlier@example.com', access: 'access-earlier' });
const signedIn = {
  email: 'ada@example.com',
  tokens: { refresh: 'refresh-from-login', access: 'access-from-login' },
};

// A reply becomes a session only with status 200, two tokens that are not blank, and an address
// that is missing or equal to the one typed apart from capitals. The session already stored
// survives an unusable 200, a 401, a lost connection and a reply that does not decode, but not a
// 202.
describe('ApiService.loginUser', () => {
  it('sends the e-mail and password and keeps the session it gets back', async () => {
    const fake = installFakeFetch().on('/api/login/', { json: signedIn });
    const model = await new ApiService().loginUser('ada@example.com', 'secret-pw');
    expect(model?.toJson()).toEqual(signedIn);
    await expect(SharedService.loginDetails()).resolves.toEqual(model);
    expect(fake.requests).toEqual([
      {
        url: Config.loginUrl,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"email":"ada@example.com","password":"secret-pw"}',
      },
    ]);
  });

  // These replies decode but cannot serve as a session. Blank covers tabs, line ends and the
  // no-break space as well as plain spaces, and a missing refresh token counts as much as a
  // missing access token. The result is undefined, not a rejection.
  it.each([
    ['an empty object', {}],
    ['an e-mail alone', { email: 'ada@example.com' }],
    ['an empty access token', { ...signedIn, tokens: { refresh: 'r-1', access: '' } }],
    ['tokens of spaces', { ...signedIn, tokens: { refresh: '   ', access: ' ' } }],
    ['a blank access token', { ...signedIn, tokens: { refresh: 'r-1', access: '\t\n ' } }],
    ['a blank refresh token', { ...signedIn, tokens: { refresh: ' \u00a0', access: 'a-1' } }],
    ['no refresh token', { ...signedIn, tokens: { access: 'a-1' } }],
    ['another address', { ...signedIn, email: 'eve@example.com' }],
  ])('refuses a 200 reply with %s and leaves the stored session alone', async (_, json) => {
    await signIn(earlier);
    const log = captureLog();
    installFakeFetch().on('/api/login/', { json });
    await expect(new ApiService().loginUser('ada@example.com', 'pw-123456')).resolves.toBe(
      undefined,
    );
    await expect(SharedService.loginDetails()).resolves.toEqual(earlier);
    expect(log.lines()).toEqual(['The sign-in reply holds no usable session']);
  });

  it('keeps the address signed in with when the reply spells it in capitals', async () => {
    installFakeFetch().on('/api/login/', { json: { ...signedIn, email: 'Ada@Example.COM' } });
    const model = await new ApiService().loginUser('ada@example.com', 'pw-123456');
    expect(model?.email).toBe('ada@example.com');
    // The store is checked as well as the model: the typed spelling has to be settled before
    // saving, or the two would differ in capitals.
    await expect(SharedService.loginDetails()).resolves.toEqual(model);
  });

  it('keeps the address signed in with when the reply names none', async () => {
    installFakeFetch().on('/api/login/', { json: { tokens: signedIn.tokens } });
    const model = await new ApiService().loginUser('ada@example.com', 'pw-123456');
    expect(model?.toJson()).toEqual(signedIn);
  });

  // The body is a complete session, so the status alone decides: the earlier session goes and the
  // new one is not kept either.
  it('removes the stored session on a reply other than 200', async () => {
    await signIn(earlier);
    installFakeFetch().on('/api/login/', { status: 202, json: signedIn });
    await expect(new ApiService().loginUser('ada@example.com', 'pw')).resolves.toBeUndefined();
    await expect(SharedService.isLoggedIn()).resolves.toBe(false);
  });

  // A 401 here is about the password just typed and says nothing of the session already stored, so
  // that session must stay.
  it.each([
    ['a refusal (401)', { status: 401, json: { detail: 'Invalid credentials, try again' } }],
    ['no connection', 'connection-failure' as const],
  ])('leaves the stored session alone on %s and logs one line', async (_, reply) => {
    await signIn(earlier);
    const log = captureLog();
    installFakeFetch().on('/api/login/', reply);
    await expect(new ApiService().loginUser('ada@example.com', 'pw-123456')).resolves.toBe(
      undefined,
    );
    expect(log.lines()).toHaveLength(1);
    // The request body carries the password, so a log line that quoted the request would give it
    // away.
    expect(log.lines()[0]).not.toContain('pw-123456');
    await expect(SharedService.loginDetails()).resolves.toEqual(earlier);
  });

  // The number 42 is the wrong type for an address. Decoding has to finish before anything is
  // saved, and callers must expect a rejection here instead of undefined.
  it('fails on a reply that does not decode, storing nothing', async () => {
    await signIn(earlier);
    installFakeFetch().on('/api/login/', { json: { email: 42, tokens: signedIn.tokens } });
    await expect(new ApiService().loginUser('ada@example.com', 'pw')).rejects.toBeInstanceOf(
      DecodeError,
    );
    await expect(SharedService.loginDetails()).resolves.toEqual(earlier);
  });
});

const customer = new CustomerModel({
  username: 'ada',
  password: 'hunter2-long',
  passwordConfirmation: 'hunter2-long',
  email: 'ada@example.com',
  phoneNumber: '08012345678',
  firstName: 'Ada',
  lastName: 'Obi',
});

// Of the statuses tried here, only 201 counts as created. The address is logged first, then a 2xx
// reply under "response", and once more under "response Pro" when the status is 200.
describe('ApiService.createCustomer', () => {
  it('sends the registration record with its keys in order and yields true on 201', async () => {
    const log = captureLog();
    const fake = installFakeFetch().on('/api/register/', { status: 201, json: { id: 7 } });
    await expect(new ApiService().createCustomer(customer)).resolves.toEqual({ isCreated: true });
    expect(fake.requests[0]).toMatchObject({
      method: 'POST',
      url: Config.registerUrl,
      headers: { 'content-type': 'application/json' },
    });
    // Compared as text because toEqual on parsed objects ignores key order, which is part of what
    // is checked.
    expect(fake.requests[0]?.body).toBe(
      '{"username":"ada","password":"hunter2-long","password_confirmation":"hunter2-long",' +
        '"email":"ada@example.com","phone_number":"08012345678","first_name":"Ada","last_name":"Obi"}',
    );
    expect(log.lines()).toEqual([Config.registerUrl, '{"response":{"id":7}}']);
  });

  it('yields false on 200 and logs the reply twice', async () => {
    const log = captureLog();
    installFakeFetch().on('/api/register/', { status: 200, json: { id: 7 } });
    await expect(new ApiService().createCustomer(customer)).resolves.toEqual({
      isCreated: false,
    });
    expect(log.lines()).toEqual([
      Config.registerUrl,
      '{"response":{"id":7}}',
      '{"response Pro":{"id":7}}',
    ]);
  });

  // Messages are taken from a 400 alone: the 500 row carries a list too and gives none. Each field
  // ends up as a list of texts, so 'taken' becomes ['taken'], while the number under x and empty
  // texts are dropped. When nothing is left, fieldErrors is undefined, not an empty object.
  it.each([
    [
      'a refusal with field messages',
      { status: 400, json: { email: ['user with this email already exists.'], x: 3 } },
      { email: ['user with this email already exists.'] },
    ],
    ['a refusal without them', { status: 400, text: '<html>Bad Request</html>' }, undefined],
    [
      'a refusal with a message as text',
      { status: 400, json: { email: 'taken' } },
      { email: ['taken'] },
    ],
    [
      'a refusal with empty messages only',
      { status: 400, json: { email: [''], detail: '' } },
      undefined,
    ],
    ['a server failure', { status: 500, json: { email: ['not this one'] } }, undefined],
    ['no connection', 'connection-failure' as const, undefined],
  ])(
    'yields no account on %s, with the backend messages of a 400 only',
    async (_, reply, fieldErrors) => {
      const log = captureLog();
      installFakeFetch().on('/api/register/', reply);
      await expect(new ApiService().createCustomer(customer)).resolves.toEqual({
        isCreated: false,
        fieldErrors,
      });
      expect(log.lines()).toEqual([Config.registerUrl]);
    },
  );

  // An empty string occurs at every position of a text, so hiding it like a real password would
  // garble the whole reply.
  it('logs the reply as it came when there is no password to hide', async () => {
    const log = captureLog();
    installFakeFetch().on('/api/register/', { status: 200, json: { detail: 'no password' } });
    const withoutPassword = new CustomerModel({
      ...customer,
      password: '',
      passwordConfirmation: '',
    });
    await new ApiService().createCustomer(withoutPassword);
    expect(log.lines()).toEqual([
      Config.registerUrl,
      '{"response":{"detail":"no password"}}',
      '{"response Pro":{"detail":"no password"}}',
    ]);
  });

  // The password comes back under its own key and inside a sentence, so hiding by key would not be
  // enough. The tokens were never sent by the app, so hiding only the values sent would miss them.
  it('never logs the password or a token that the reply echoes', async () => {
    const log = captureLog();
    installFakeFetch().on('/api/register/', {
      status: 200,
      json: {
        user: { password: 'hunter2-long' },
        detail: 'weak password hunter2-long',
        tokens: { access: 'acc-999', refresh: 'ref-999' },
      },
    });
    await new ApiService().createCustomer(customer);
    const printed = log.lines().join('\n');
    for (const secret of ['hunter2-long', 'acc-999', 'ref-999']) {
      expect(printed).not.toContain(secret);
    }
    // Guards against passing because nothing was logged: the text around a hidden value has to
    // remain.
    expect(printed).toContain('weak password');
  });
});

describe('ApiService.resetUser', () => {
  it('sends the e-mail alone and yields true on 200', async () => {
    const fake = installFakeFetch().on('/api/request-reset-email/', { json: { success: 'sent' } });
    await expect(new ApiService().resetUser('ada@example.com')).resolves.toBe(true);
    expect(fake.requests[0]).toMatchObject({
      url: Config.resetUrl,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"email":"ada@example.com"}',
    });
  });

  // Only 200 means the e-mail was accepted. The 202 is no failure of the request, so it yields
  // false without a log line, unlike the 400.
  it.each([
    ['a refusal (400)', { status: 400, json: { email: ['There is no account'] } }, 1],
    ['another 2xx status', { status: 202, json: {} }, 0],
  ])('yields false on %s', async (_, reply, logLines) => {
    const log = captureLog();
    installFakeFetch().on('/api/request-reset-email/', reply);
    await expect(new ApiService().resetUser('nobody@example.com')).resolves.toBe(false);
    expect(log.lines()).toHaveLength(logLines);
  });
});

// The tokens come in as an argument and the store is empty in these cases, so the call works
// without a stored session.
describe('ApiService.endSession', () => {
  const tokens = { access: accessToken, refresh: refreshToken };

  it('sends the access token as bearer and the refresh token in the body', async () => {
    const fake = installFakeFetch().on('/api/logout/', { json: { detail: 'Signed out.' } });
    await expect(new ApiService().endSession(tokens)).resolves.toBe('ended');
    expect(fake.requests[0]).toMatchObject({
      url: Config.logoutUrl,
      method: 'POST',
      headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh: refreshToken }),
    });
  });

  // Any 2xx counts as ended whatever its body, and so does a 401, since a token no longer taken
  // leaves nothing to end. A 404 is kept apart from 500 and a lost connection, after which the
  // session may still be open at the backend.
  it.each([
    ['an empty 2xx reply', { status: 204, text: '' }, 'ended'],
    ['a 2xx reply that is no JSON', { text: '<p>bye</p>' }, 'ended'],
    ['a token the backend no longer takes (401)', { status: 401, json: {} }, 'ended'],
    [
      'a backend without the call (404)',
      { status: 404, json: { detail: 'Not found.' } },
      'unsupported',
    ],
    ['a failing backend (500)', { status: 500, json: {} }, 'not-ended'],
    ['no connection', 'connection-failure', 'not-ended'],
  ] as const)(
    'on %s yields %s, tells nobody the session ended and logs no token',
    async (_, reply, outcome) => {
      const log = captureLog();
      const refused = jest.fn();
      const stop = onSessionRefused(refused);
      installFakeFetch().on('/api/logout/', reply);
      await expect(new ApiService().endSession(tokens)).resolves.toBe(outcome);
      stop();
      // The 401 row is the one at stake: onAuthorisedFailure would report it as a refused session,
      // although here the session is being ended on purpose.
      expect(refused).not.toHaveBeenCalled();
      const printed = log.lines().join('\n');
      expect(printed).not.toContain(accessToken);
      expect(printed).not.toContain(refreshToken);
    },
  );
});
