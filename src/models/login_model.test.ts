/*
 * Pins down which sign-in replies become a session and how the login model goes to and from JSON.
 * The session cases build a model with `reply`, call `sessionFor` with the address signed in with,
 * and expect either undefined or a model holding that address and the reply's tokens. The rest
 * cover blank tokens, how unset values are written, and the key path in a decoding error.
 */
import { isToken, LoginResponseModel, Tokens } from '@/models/login_model';

const pair = { refresh: 'refresh-1', access: 'access-1' };

/**
 * Only `hasTokens: false` leaves the `Tokens` object out. Passing no token at all still builds one
 * with both fields unset, a different route through `sessionFor`.
 */
const reply = (fields: {
  email?: string;
  refresh?: string;
  access?: string;
  hasTokens?: boolean;
}) =>
  new LoginResponseModel({
    email: fields.email,
    tokens:
      fields.hasTokens === false
        ? undefined
        : new Tokens({ refresh: fields.refresh, access: fields.access }),
  });

describe('isToken', () => {
  it.each([
    ['access-1', true],
    [' a ', true],
    ['', false],
    ['   ', false],
    ['\t\n\u00a0\u2003', false],
    [undefined, false],
  ])('%j is a token: %s', (value, expected) => {
    expect(isToken(value)).toBe(expected);
  });
});

describe('LoginResponseModel.sessionFor', () => {
  it.each([
    ['no tokens', reply({ email: 'ada@example.com', hasTokens: false })],
    ['no access token', reply({ refresh: 'r-1' })],
    ['no refresh token', reply({ access: 'a-1' })],
    ['an empty access token', reply({ refresh: 'r-1', access: '' })],
    ['a blank access token', reply({ refresh: 'r-1', access: '  ' })],
    ['a blank refresh token', reply({ refresh: '\t', access: 'a-1' })],
    ['another address', reply({ email: 'eve@example.com', ...pair })],
    ['an address that only starts alike', reply({ email: 'ada@example.com.ng', ...pair })],
  ])('gives no session for a reply with %s', (_, model) => {
    // The first six rows fail on their tokens before any address is compared. The last two carry a
    // full pair, so only the address can reject them.
    expect(model.sessionFor('ada@example.com')).toBeUndefined();
  });

  it.each([
    ['the same address', 'ada@example.com'],
    ['the address in other letters', 'ADA@Example.com'],
    ['no address', undefined],
  ])('keeps the address signed in with for a reply with %s', (_, email) => {
    const session = reply({ email, ...pair }).sessionFor('Ada@example.com');
    expect(session?.toJson()).toEqual({ email: 'Ada@example.com', tokens: pair });
  });
});

describe('Tokens.hasBlankToken', () => {
  it.each([
    ['both tokens', pair, false],
    ['no tokens at all', {}, false],
    ['an access token alone', { access: 'a-1' }, false],
    ['a blank access token', { refresh: 'r-1', access: ' ' }, true],
    ['an empty refresh token', { refresh: '', access: 'a-1' }, true],
  ])('for %s is %s', (_, fields, expected) => {
    // An unset token is not a blank one, so `{}` gives false.
    expect(new Tokens(fields).hasBlankToken()).toBe(expected);
  });
});

describe('LoginResponseModel JSON', () => {
  it('reads a reply and writes it back in the remote keys order', () => {
    const json = { email: 'ada@example.com', tokens: { refresh: 'r-1', access: 'a-1' } };
    const model = LoginResponseModel.fromJson(json);
    expect(model.tokens).toEqual(new Tokens({ refresh: 'r-1', access: 'a-1' }));
    // Compared as text because `toEqual` ignores the order of keys.
    expect(JSON.stringify(model.toJson())).toBe(JSON.stringify(json));
  });

  it('writes unset fields as null and leaves out missing tokens', () => {
    expect(new LoginResponseModel().toJson()).toEqual({ email: null });
    expect(new Tokens().toJson()).toEqual({ refresh: null, access: null });
    expect(LoginResponseModel.fromJson({ email: null, tokens: null }).toJson()).toEqual({
      email: null,
    });
  });

  it('names the key path of a value of another type', () => {
    // The path grows from the default 'login'; the default 'tokens' shows only when
    // `Tokens.fromJson` is called directly, as below.
    expect(() => LoginResponseModel.fromJson({ tokens: { access: 7 } })).toThrow(
      'login.tokens.access: expected text',
    );
    expect(() => Tokens.fromJson({ refresh: [] })).toThrow('tokens.refresh: expected text');
  });
});
