/*
 * Answers the sandbox's account requests (sign-up, sign-in, password reset) and checks bearer
 * tokens, over the `users` and `tokens` tables. The request functions collect messages by field
 * name in an `Errors` record and return it as a 400, while `authenticate` throws an `HttpError`
 * that carries its reply. Passwords are stored as salt and hash and tokens as hashes alone, so the
 * reply to a sign-in is the one place where the tokens appear in clear. `authenticate` later
 * hashes what the client sends and looks for the row that `login` wrote.
 */
import { lagosTimestamp } from './clock';
import { HttpError, json, type Reply } from './http';
import { hashPassword, newToken, type PasswordHash, tokenHash, verifyPassword } from './passwords';

import type { SandboxState } from './state';

/**
 * Drives both the checks in `register` and the `NewUser` type. A field added here becomes required
 * at once, but `insertUser` lists its columns by hand and would not store it.
 */
const REGISTER_FIELDS = [
  'username',
  'password',
  'password_confirmation',
  'email',
  'phone_number',
  'first_name',
  'last_name',
] as const;

// The app's own e-mail rule, so every address its forms accept is accepted here too.
const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;
const MAX_FIELD_LENGTH = 255;
/** The app's sign-in form refuses shorter passwords, so an account must not be made with one. */
const MIN_PASSWORD_LENGTH = 6;

type Errors = Record<string, string[]>;
type UserRow = { id: number; email: string; password_salt: string; password_hash: string };

/**
 * Returns the text, or undefined after recording a message under `key`, so an undefined result
 * always comes with an error. A missing or null value is "required", 5 is "not a valid string" and
 * '' is "blank"; a single space passes, as nothing is trimmed.
 */
function textField(body: Record<string, unknown>, key: string, errors: Errors): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) errors[key] = ['This field is required.'];
  else if (typeof value !== 'string') errors[key] = ['Not a valid string.'];
  else if (value === '') errors[key] = ['This field may not be blank.'];
  else if (value.length > MAX_FIELD_LENGTH)
    errors[key] = [`Ensure this field has no more than ${MAX_FIELD_LENGTH} characters.`];
  else return value;
  return undefined;
}

/**
 * The address is looked up as sent, without trimming or changing its case here.
 */
function findUser(state: SandboxState, email: string): UserRow | undefined {
  return state.db
    .prepare('SELECT id, email, password_salt, password_hash FROM users WHERE email = ?')
    .get(email) as UserRow | undefined;
}

export type NewUser = Record<(typeof REGISTER_FIELDS)[number], string>;

/**
 * The caller hashes the password first; the plain one in `fields` is not stored. The values are
 * bound by position and must keep the order of the column list. A broken constraint is thrown to
 * the caller.
 */
export function insertUser(state: SandboxState, fields: NewUser, password: PasswordHash): number {
  const result = state.db
    .prepare(
      `INSERT INTO users (email, username, first_name, last_name, phone_number, password_salt, password_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      fields.email,
      fields.username,
      fields.first_name,
      fields.last_name,
      fields.phone_number,
      password.salt,
      password.hash,
      lagosTimestamp(),
    );
  // SQLite drivers may type the row id as number or bigint; callers get a plain number.
  return Number(result.lastInsertRowid);
}

export async function register(state: SandboxState, body: Record<string, unknown>): Promise<Reply> {
  const errors: Errors = {};
  const values: Partial<NewUser> = {};
  // Every field is checked before any reply, so one answer names all the faulty ones.
  for (const key of REGISTER_FIELDS) values[key] = textField(body, key, errors);
  if (values.email !== undefined && !EMAIL_PATTERN.test(values.email))
    errors.email = ['Enter a valid email address.'];
  if (values.password !== undefined && values.password.length < MIN_PASSWORD_LENGTH)
    errors.password = [`Ensure this field has at least ${MIN_PASSWORD_LENGTH} characters.`];
  if (
    values.password !== undefined &&
    values.password_confirmation !== undefined &&
    values.password !== values.password_confirmation
  ) {
    errors.password_confirmation = ["Password fields didn't match."];
  }
  // Asked last and only for a well-formed address, so a format message is not overwritten.
  if (values.email !== undefined && !errors.email && findUser(state, values.email)) {
    errors.email = ['user with this email already exists.'];
  }
  if (Object.keys(errors).length > 0) return json(400, errors);

  // The cast holds because each undefined value has left an entry in `errors`, and those requests
  // were answered above.
  const fields = values as NewUser;
  const password = await hashPassword(fields.password);
  try {
    insertUser(state, fields, password);
  } catch (error) {
    // Two sign-ups with one address can both pass the check above while the password hashes.
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
      return json(400, { email: ['user with this email already exists.'] });
    }
    throw error;
  }
  return json(201, {
    email: fields.email,
    username: fields.username,
    first_name: fields.first_name,
    last_name: fields.last_name,
    phone_number: fields.phone_number,
  });
}

// Wrong address and wrong password take the same time, so replies do not reveal which accounts exist.
const DECOY_HASH = hashPassword('decoy password');

export async function login(state: SandboxState, body: Record<string, unknown>): Promise<Reply> {
  const errors: Errors = {};
  const email = textField(body, 'email', errors);
  const password = textField(body, 'password', errors);
  if (email === undefined || password === undefined) return json(400, errors);

  const user = findUser(state, email);
  // The decoy is hashed once, when the module loads, and awaited here, so an unknown address also
  // goes through a full verification.
  const stored = user ? { salt: user.password_salt, hash: user.password_hash } : await DECOY_HASH;
  const matches = await verifyPassword(password, stored);
  // `!user` is needed beside `matches`: the decoy's own password verifies against the decoy hash
  // with no account behind it.
  if (!user || !matches) return json(401, { detail: 'Invalid credentials, try again' });

  const refresh = newToken();
  const access = newToken();
  const insert = state.db.prepare(
    'INSERT INTO tokens (token_hash, user_id, kind, created_at) VALUES (?, ?, ?, ?)',
  );
  const now = lagosTimestamp();
  // Only adds rows: earlier tokens of the same customer stay, so a second sign-in does not end the
  // first.
  insert.run(tokenHash(refresh), user.id, 'refresh', now);
  insert.run(tokenHash(access), user.id, 'access', now);
  return json(200, { email: user.email, tokens: { refresh, access } });
}

export function requestReset(state: SandboxState, body: Record<string, unknown>): Reply {
  const errors: Errors = {};
  const email = textField(body, 'email', errors);
  if (email === undefined) return json(400, errors);
  if (!findUser(state, email))
    return json(400, { email: ['There is no account with this email address.'] });
  state.log(`password reset requested for ${email}; the sandbox sends no mail`);
  return json(200, { success: 'We have sent you a link to reset your password' });
}

/**
 * Returns the error instead of throwing it, so that the `throw` stands at the call and TypeScript
 * knows `match` and `row` are set afterwards.
 */
function unauthorized(detail: Record<string, string>): HttpError {
  const refusal = json(401, detail);
  refusal.headers['www-authenticate'] = 'Bearer realm="api"';
  return new HttpError(refusal);
}

/** The signed-in customer's id from `Authorization: Bearer <access token>`; anything else is a 401. */
export function authenticate(state: SandboxState, header: string | undefined): number {
  // The scheme may be in any case and exactly one token must follow: `bearer abc` gives `abc`,
  // while `Bearer a b` and an absent header do not match.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  if (!match) throw unauthorized({ detail: 'Authentication credentials were not provided.' });
  // Refresh tokens lie in the same table; the condition on `kind` keeps them from being accepted
  // here.
  const row = state.db
    .prepare("SELECT user_id FROM tokens WHERE token_hash = ? AND kind = 'access'")
    .get(tokenHash(match[1]!)) as { user_id: number } | undefined;
  if (!row)
    throw unauthorized({
      detail: 'Given token not valid for any token type',
      code: 'token_not_valid',
    });
  return row.user_id;
}
