import { LoginResponseModel } from '@/models/login_model';
import { secureStore } from '@/platform/secure_store';
import { deviceTabs } from '@/platform/tabs';

/** What the other tabs of the app hear when the stored session changes. */
export const sessionTopic = 'session';

const loginDetailsKey = 'login_details';

/** The stored session cannot be used: its text is broken, or it holds no usable access token. */
export class SessionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SessionError';
  }
}

/** What the last read or write of the stored session found; unknown before the first. */
let lastKnownLoggedIn: boolean | undefined;

/** The signed-in session, kept in the device's protected store between runs. */
export const SharedService = {
  /** Somebody is signed in when a session is stored, whatever it holds. */
  async isLoggedIn(): Promise<boolean> {
    lastKnownLoggedIn = (await secureStore.read(loginDetailsKey)) !== undefined;
    return lastKnownLoggedIn;
  },

  /**
   * What `isLoggedIn` answered last, or what was stored since, without waiting for the store: a
   * screen draws its first frame with it and corrects itself when the store answers. Another tab's
   * sign-in or sign-out is known once the store is read again, as this tab does when told of it.
   */
  knownLoggedIn(): boolean | undefined {
    return lastKnownLoggedIn;
  },

  async loginDetails(): Promise<LoginResponseModel | undefined> {
    const text = await secureStore.read(loginDetailsKey);
    lastKnownLoggedIn = text !== undefined;
    if (text === undefined) return undefined;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      // The parser's message quotes the text, and the text holds the tokens.
      throw new SessionError('The stored session is not JSON');
    }
    const session = LoginResponseModel.fromJson(json, loginDetailsKey);
    // Only a sign-in writes the entry, and it never keeps a blank token: one here was put there
    // by something else, and must not authorise anything.
    if (session.tokens?.hasBlankToken())
      throw new SessionError('The stored session holds a blank token');
    return session;
  },

  /**
   * Stores `model` as the session; without one, removes the stored session. The session is the
   * device's: the other tabs of the app are told, and follow.
   */
  async setLoginDetails(model: LoginResponseModel | undefined): Promise<void> {
    if (!model) await secureStore.remove(loginDetailsKey);
    else await secureStore.write(loginDetailsKey, JSON.stringify(model.toJson()));
    lastKnownLoggedIn = model !== undefined;
    deviceTabs.tell(sessionTopic);
  },

  logout(): Promise<void> {
    return SharedService.setLoginDetails(undefined);
  },

  /** The access token of the stored session, for the order calls' bearer header. */
  async accessToken(): Promise<string | undefined> {
    const session = await SharedService.loginDetails();
    if (!session) return undefined;
    const access = session.tokens?.access;
    if (access === undefined) throw new SessionError('The stored session holds no access token');
    return access;
  },
};
