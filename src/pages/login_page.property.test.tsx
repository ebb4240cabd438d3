/*
 * Sign-in fed spoilt replies: "Login successful" and a stored session only for a reply that
 * carries both tokens as texts, for the address that signed in.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppFrame } from '@/main';
import { createAppRegistry } from '@/provider/app_registry';
import { SharedService } from '@/shared_service';
import { aimedReply } from '@/test/arbitraries';
import { freshDevice } from '@/test/device';
import { installFakeFetch } from '@/test/fake_fetch';
import { checkProperty, propertyTimeoutMs, whenGuarded } from '@/test/properties';
import { validReplies } from '@/test/reply_samples';
import { expectShownState, showsText } from '@/test/screen_checks';

jest.setTimeout(propertyTimeoutMs);

/** Whether sign-in refuses a reply without usable tokens or for another address. */
const hasSignInGuard = true;

const signedInAs = 'ada@example.com';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => SharedService.logout());

/**
 * Unmounts the app of the previous run. The property repeats its body within one test, so the
 * library's cleanup between tests would come too late.
 */
let unmountLast: (() => void) | undefined;

/**
 * The test's own judgement of a reply, independent of the app's code. Both tokens must be
 * non-blank texts; the address may be absent or null, but if given it must match ignoring case. An
 * access token "a" with a refresh token " " is refused, because the blank one trims to nothing.
 */
function isUsableSession(json: unknown): boolean {
  if (typeof json !== 'object' || json === null) return false;
  const { email, tokens } = json as { email?: unknown; tokens?: unknown };
  if (typeof tokens !== 'object' || tokens === null) return false;
  const { access, refresh } = tokens as { access?: unknown; refresh?: unknown };
  const isText = (value: unknown) => typeof value === 'string' && value.trim() !== '';
  const isThisAddress =
    email === undefined ||
    email === null ||
    (typeof email === 'string' && email.toLowerCase() === signedInAs);
  return isText(access) && isText(refresh) && isThisAddress;
}

describe('sign-in fed spoilt replies', () => {
  afterEach(() => {
    unmountLast = undefined;
  });

  whenGuarded(hasSignInGuard)('says "Login successful" only for a usable session', () =>
    checkProperty(
      'sign-in: a session only with tokens',
      aimedReply(validReplies.signIn, [
        ['tokens'],
        ['tokens', 'access'],
        ['tokens', 'refresh'],
        ['email'],
      ]),
      async (reply) => {
        // The old screen goes first, so it cannot react while the device and the session under it
        // are being reset.
        unmountLast?.();
        await freshDevice();
        await SharedService.logout();
        installFakeFetch().on('/api/login/', reply);
        unmountLast = render(
          <AppFrame registry={createAppRegistry()} initialRouteName="Login" />,
        ).unmount;
        fireEvent.changeText(screen.getByLabelText('Email'), signedInAs);
        fireEvent.changeText(screen.getByLabelText('Password'), 'secret-pw-1');
        fireEvent.press(screen.getByRole('button', { name: 'Login' }));
        // Either toast ends the wait, since a spoilt reply may still be usable.
        await expectShownState(
          showsText('Login successful', 'Login not successful'),
          'the two sign-in toasts',
        );
        const isSuccess = showsText('Login successful')();
        // A reply can also be a plain string standing for a network failure; it has no body and so
        // can never count as a usable session.
        const body = typeof reply === 'object' ? reply.text : undefined;
        let json: unknown;
        try {
          json = body === undefined ? undefined : JSON.parse(body);
        } catch {
          // A body that is not JSON is treated like a missing one.
          json = undefined;
        }
        // The rule runs one way: success requires a usable session, while a refusal is accepted
        // for any reply.
        if (isSuccess && !isUsableSession(json)) throw new Error('Signed in without a session');
        // Checked whichever toast appeared; a read that rejects counts as nothing stored.
        const stored = await SharedService.loginDetails().catch(() => undefined);
        if (stored && !stored.tokens?.access) throw new Error('A session without tokens is stored');
      },
      { isScreen: true },
    ),
  );
});
