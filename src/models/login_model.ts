import { reader } from '@/models/json';

export type TokensJson = { refresh: string | null; access: string | null };

export type LoginResponseModelJson = { email: string | null; tokens?: TokensJson };

/** The token pair of a signed-in session; only `access` is ever sent (as the bearer token). */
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

  toJson(): LoginResponseModelJson {
    const json: LoginResponseModelJson = { email: this.email ?? null };
    if (this.tokens) json.tokens = this.tokens.toJson();
    return json;
  }
}
