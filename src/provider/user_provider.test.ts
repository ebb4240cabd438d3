/*
 * Checks how fetchUser and resetStreams change the held record and when listeners hear of it. Each
 * test counts calls on a mock listener, while sessions go through the same secure store entry that
 * SharedService reads.
 */
import { secureStore } from '@/platform/secure_store';
import { UserProvider } from '@/provider/user_provider';
import { SharedService } from '@/shared_service';
import { buildSession, signIn } from '@/test/account_fixtures';

// Jest waits for the returned promise, so no test starts with a session left by the one before.
beforeEach(() => SharedService.logout());

function listenedProvider() {
  const provider = new UserProvider();
  const heard = jest.fn();
  provider.addListener(heard);
  return { provider, heard };
}

describe('UserProvider.fetchUser', () => {
  it('loads the stored session and notifies', async () => {
    await signIn();
    const { provider, heard } = listenedProvider();
    await provider.fetchUser();
    expect(provider.userDetails).toEqual(buildSession());
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('keeps what it holds when nothing is stored, and still notifies', async () => {
    const { provider, heard } = listenedProvider();
    await provider.fetchUser();
    expect(provider.userDetails.email).toBeUndefined();
    await signIn();
    await provider.fetchUser();
    await SharedService.logout();
    // The store is empty again, yet the record loaded by the second call stays, because fetchUser
    // assigns only a session it found. Three calls give three notifications.
    await provider.fetchUser();
    expect(provider.userDetails.email).toBe('ada@example.com');
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it('fails on a broken stored session without touching the record or the listeners', async () => {
    const { provider, heard } = listenedProvider();
    // Parsing throws inside loginDetails, before fetchUser reaches its assignment or its
    // notification.
    await secureStore.write('login_details', 'not json');
    await expect(provider.fetchUser()).rejects.toThrow();
    expect(provider.userDetails.email).toBeUndefined();
    expect(heard).not.toHaveBeenCalled();
  });

  it('empties the record at reset without notifying', async () => {
    await signIn();
    const { provider, heard } = listenedProvider();
    await provider.fetchUser();
    provider.resetStreams();
    expect(provider.userDetails.email).toBeUndefined();
    // The single call comes from fetchUser.
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
