/*
 * Covers the life of the stored session: absent, written, read back, removed and unreadable. The
 * tests look at the secure store entry directly as well as through SharedService, because being
 * signed in depends only on the entry's presence, while loginDetails also has to make sense of its
 * content.
 */
import { LoginResponseModel } from '@/models/login_model';
import { secureStore } from '@/platform/secure_store';
import { SharedService } from '@/shared_service';
import { accessToken, buildSession, refreshToken } from '@/test/account_fixtures';

beforeEach(() => SharedService.logout());

describe('SharedService', () => {
  it('starts signed out', async () => {
    await expect(SharedService.isLoggedIn()).resolves.toBe(false);
    await expect(SharedService.loginDetails()).resolves.toBeUndefined();
  });

  it.each([
    [
      'with tokens',
      buildSession(),
      `{"email":"ada@example.com","tokens":{"refresh":"${refreshToken}","access":"${accessToken}"}}`,
    ],
    ['without tokens', buildSession({ hasTokens: false }), '{"email":"ada@example.com"}'],
    ['without an e-mail', new LoginResponseModel(), '{"email":null}'],
  ])('stores a session %s as compact JSON and reads it back', async (_, session, text) => {
    await SharedService.setLoginDetails(session);
    // The text is compared exactly, so key order counts, and a session without tokens must leave
    // the key out rather than write null.
    await expect(secureStore.read('login_details')).resolves.toBe(text);
    // Even the session with a null e-mail counts as signed in, since only a missing entry means
    // signed out.
    await expect(SharedService.isLoggedIn()).resolves.toBe(true);
    await expect(SharedService.loginDetails()).resolves.toEqual(session);
  });

  it('forgets the session at sign-out', async () => {
    await SharedService.setLoginDetails(buildSession());
    await SharedService.logout();
    await expect(SharedService.isLoggedIn()).resolves.toBe(false);
    await expect(SharedService.loginDetails()).resolves.toBeUndefined();
  });

  it.each([
    ['text that is not JSON', `{"email":"ada@example.com","tokens":{"access":"${accessToken}"`],
    ['a JSON list', '["ada@example.com"]'],
    ['an e-mail that is a number', '{"email":42}'],
    ['tokens that are text', `{"email":"ada@example.com","tokens":"${accessToken}"}`],
    [
      'a blank access token',
      `{"email":"ada@example.com","tokens":{"refresh":"${accessToken}","access":"  "}}`,
    ],
    [
      'a blank refresh token',
      `{"email":"ada@example.com","tokens":{"refresh":"","access":"${accessToken}"}}`,
    ],
  ])('fails on %s, keeps the entry and still counts as signed in', async (_, text) => {
    // Written straight to the store, because setLoginDetails takes a model and could not produce
    // these texts.
    await secureStore.write('login_details', text);
    // One read serves both checks below: that it rejects, and what its message says.
    const failure = SharedService.loginDetails();
    await expect(failure).rejects.toThrow();
    // Whoever logs the error must not print the token along with it.
    await expect(failure.catch((error: Error) => error.message)).resolves.not.toContain(
      accessToken,
    );
    // A failed read must not remove the entry; only a sign-out or a new session replaces it.
    await expect(secureStore.read('login_details')).resolves.toBe(text);
    await expect(SharedService.isLoggedIn()).resolves.toBe(true);
  });
});
