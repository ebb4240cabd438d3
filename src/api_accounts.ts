import {
  attempt,
  attemptAuthorised,
  isMissingCall,
  isRefusedSession,
  jsonContent,
  storedAccessOrEnd,
  withoutEchoes,
} from '@/api_requests';
import { Config } from '@/config';
import { isJsonObject } from '@/models/json';
import { LoginResponseModel } from '@/models/login_model';
import { getJson, JsonBodyError, postJson } from '@/platform/http';
import { SharedService } from '@/shared_service';
import { log } from '@/utils/log';

import type { CustomerModel } from '@/models/customer';
import type { HttpError, HttpReply } from '@/platform/http';

/**
 * What became of a sign-out at the backend: `ended`, also when it no longer took the token;
 * `unsupported` (a backend without the call); `not-ended` (no answer, or another refusal).
 */
export type SessionEnding = 'ended' | 'unsupported' | 'not-ended';

/** What the backend says of the stored session. */
export type SessionCheck = 'valid' | 'ended' | 'unreachable';

/** The backend's messages per field of a refused form, `{"email": ["..."]}`. */
export type FieldErrors = Record<string, string[]>;

export type Registration = { isCreated: boolean; fieldErrors?: FieldErrors };

/** The field messages of a refusal body; undefined when it holds none in that form. */
function readFieldErrors(body: unknown): FieldErrors | undefined {
  if (!isJsonObject(body)) return undefined;
  const errors: FieldErrors = {};
  for (const [field, messages] of Object.entries(body)) {
    const texts = Array.isArray(messages) ? messages : [messages];
    const kept = texts.filter((text): text is string => typeof text === 'string' && text !== '');
    if (kept.length > 0) errors[field] = kept;
  }
  return Object.keys(errors).length > 0 ? errors : undefined;
}

/**
 * Signs in and stores the session (a 2xx reply other than 200 removes it). Undefined when
 * refused, and also for a 200 that carries no usable session: both tokens must be texts that
 * are not blank, and the reply must be for the address that signed in.
 */
export async function loginUser(
  email: string,
  password: string,
): Promise<LoginResponseModel | undefined> {
  const reply = await attempt(() => postJson(Config.loginUrl, { email, password }, jsonContent));
  if (!reply) return undefined;
  if (reply.status !== 200) {
    await SharedService.setLoginDetails(undefined);
    return undefined;
  }
  const model = LoginResponseModel.fromJson(reply.data).sessionFor(email);
  if (!model) {
    log('The sign-in reply holds no usable session');
    return undefined;
  }
  await SharedService.setLoginDetails(model);
  return model;
}

/**
 * Whether the account was created (201). A refusal (400) carries the backend's messages per
 * field when it gave them; every other failure carries none.
 */
export async function createCustomer(model: CustomerModel): Promise<Registration> {
  log(Config.registerUrl);
  let fieldErrors: FieldErrors | undefined;
  const reply = await attempt(
    () => postJson(Config.registerUrl, model.toJson(), jsonContent),
    (error) => {
      if (error.status === 400) fieldErrors = readFieldErrors(error.body);
    },
  );
  if (!reply) return { isCreated: false, fieldErrors };
  const logged = withoutEchoes(reply.data, model.password, model.passwordConfirmation);
  log({ response: logged });
  if (reply.status === 201) return { isCreated: true };
  log({ 'response Pro': logged });
  return { isCreated: false };
}

/**
 * Tells the backend that the customer signed out, so the session's tokens stop working there
 * too. The app's own sign-out never waits for it or depends on its answer; a refusal here is no
 * session ending elsewhere, so it is only logged.
 */
export async function endSession(tokens: {
  access: string;
  refresh?: string;
}): Promise<SessionEnding> {
  let failure: HttpError | undefined;
  let reply: HttpReply | undefined;
  try {
    reply = await attempt(
      () =>
        postJson(Config.logoutUrl, tokens.refresh ? { refresh: tokens.refresh } : {}, {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          Authorization: `Bearer ${tokens.access}`,
        }),
      (error) => {
        failure = error;
        log({ 'Sign-out Error': error.message });
      },
    );
  } catch (error) {
    // Accepted (2xx) with a body that is no JSON: nothing is read from it.
    if (error instanceof JsonBodyError) return 'ended';
    throw error;
  }
  if (reply) return 'ended';
  if (failure && isRefusedSession(failure)) return 'ended';
  if (failure && isMissingCall(failure)) return 'unsupported';
  return 'not-ended';
}

/** True when the reset mail was requested (200). */
export async function resetUser(email: string): Promise<boolean> {
  const reply = await attempt(() => postJson(Config.resetUrl, { email }, jsonContent));
  return reply?.status === 200;
}

/** Asks for one order, to learn whether the backend still takes the stored session. */
export async function checkSession(): Promise<SessionCheck> {
  const access = await storedAccessOrEnd();
  if (access === undefined) return 'ended';
  const { reply, failure } = await attemptAuthorised(() =>
    getJson(`${Config.orderUrl}?page=1&page_size=1`, {
      'content-type': 'application/json',
      authorization: `Bearer ${access}`,
    }),
  );
  if (reply) return 'valid';
  return failure && isRefusedSession(failure) ? 'ended' : 'unreachable';
}
