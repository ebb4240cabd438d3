import { LoginResponseModel } from '@/models/login_model';
import { secureStore } from '@/platform/secure_store';

const loginDetailsKey = 'login_details';

/** The stored session cannot be used: its text is broken, or it holds no usable access token. */
export class SessionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SessionError';
  }
}

/** The signed-in session, kept in the device's protected store between runs. */
export const SharedService = {
  /** Somebody is signed in when a session is stored, whatever it holds. */
  async isLoggedIn(): Promise<boolean> {
    return (await secureStore.read(loginDetailsKey)) !== undefined;
  },

  async loginDetails(): Promise<LoginResponseModel | undefined> {
    const text = await secureStore.read(loginDetailsKey);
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

  /** Stores `model` as the session; without one, removes the stored session. */
  async setLoginDetails(model: LoginResponseModel | undefined): Promise<void> {
    if (!model) {
      await secureStore.remove(loginDetailsKey);
      return;
    }
    await secureStore.write(loginDetailsKey, JSON.stringify(model.toJson()));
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
