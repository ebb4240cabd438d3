import { reader } from '@/models/json';

export type TokensJson = { refresh: string | null; access: string | null };

export type LoginResponseModelJson = { email: string | null; tokens?: TokensJson };

/** A token is a text with more than spaces in it: a blank one authorises nothing. */
export function isToken(value: string | undefined): value is string {
  return value !== undefined && value.trim() !== '';
}

/**
 * The token pair of a signed-in session: `access` is the bearer token of every call; `refresh` is
 * sent only at sign-out, so the backend ends it too.
 */
export class Tokens {
  refresh: string | undefined;
  access: string | undefined;

  constructor(fields: { refresh?: string; access?: string } = {}) {
    this.refresh = fields.refresh;
    this.access = fields.access;
  }

  static fromJson(json: unknown, path = 'tokens'): Tokens {
    const r = reader(json, path);
    return new Tokens({ refresh: r.text('refresh'), access: r.text('access') });
  }

  toJson(): TokensJson {
    return { refresh: this.refresh ?? null, access: this.access ?? null };
  }

  /** A token that is there but blank: such a pair was never given by a sign-in. */
  hasBlankToken(): boolean {
    return [this.refresh, this.access].some((token) => token !== undefined && !isToken(token));
  }
}

/** The sign-in reply, which is also the session kept on the device. Empty while nobody is signed in. */
export class LoginResponseModel {
  email: string | undefined;
  tokens: Tokens | undefined;

  constructor(fields: { email?: string; tokens?: Tokens } = {}) {
    this.email = fields.email;
    this.tokens = fields.tokens;
  }

  static fromJson(json: unknown, path = 'login'): LoginResponseModel {
    const r = reader(json, path);
    return new LoginResponseModel({
      email: r.text('email'),
      tokens: r.object('tokens', Tokens.fromJson),
    });
  }

  /**
   * The session this sign-in reply gives to the customer who signed in as `email`, or undefined
   * when it cannot be used: a token missing or blank, or an e-mail other than the one signed in
   * with. The address signed in with is the one kept, also when the reply spells it in other
   * letters.
   */
  sessionFor(email: string): LoginResponseModel | undefined {
    const { refresh, access } = this.tokens ?? {};
    if (!isToken(refresh) || !isToken(access)) return undefined;
    if (this.email !== undefined && this.email.toLowerCase() !== email.toLowerCase()) {
      return undefined;
    }
    return new LoginResponseModel({ email, tokens: this.tokens });
  }

  toJson(): LoginResponseModelJson {
    const json: LoginResponseModelJson = { email: this.email ?? null };
    if (this.tokens) json.tokens = this.tokens.toJson();
    return json;
  }
}
