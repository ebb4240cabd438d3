import { attempt } from '@/platform/http';
import { reportSessionRefused } from '@/session_events';
import { SessionError, SharedService } from '@/shared_service';
import { log, redact } from '@/utils/log';

import type { HttpError, HttpReply } from '@/platform/http';

// The gateway's calls need no session: the helpers they share with the backend's sit in the HTTP
// client, so the browser's splash can ask for the shop without the session's modules.
export { attempt, jsonContent, logApiError } from '@/platform/http';

/** A backend without the call, or one that knows nothing of the address asked. */
export const isMissingCall = (error: HttpError) =>
  error.kind === 'status' && (error.status === 404 || error.status === 405 || error.status === 501);

export const isRefusedSession = (error: HttpError) =>
  error.kind === 'status' && error.status === 401;

// Answers that say "not now" rather than "never": a time-out, a conflict with a request still
// running, a lock, too many requests.
const passingRefusals = new Set([401, 408, 409, 423, 425, 429]);

/** The backend answered and refused the request itself: sending it again gives the same answer. */
export const isLastingRefusal = (error: HttpError) =>
  error.kind === 'status' &&
  error.status !== undefined &&
  error.status >= 400 &&
  error.status < 500 &&
  !passingRefusals.has(error.status);

/** Logs the failure and tells the app when it was the backend refusing the stored session. */
export function onAuthorisedFailure(error: HttpError): void {
  log(error.message);
  if (isRefusedSession(error)) reportSessionRefused();
}

/**
 * Runs one request made with a session: the reply, or the transport failure it ended in (logged,
 * and a refused session told to the app).
 */
export async function attemptAuthorised(
  send: () => Promise<HttpReply>,
): Promise<{ reply?: HttpReply; failure?: HttpError }> {
  let failure: HttpError | undefined;
  const reply = await attempt(send, (error) => {
    failure = error;
    onAuthorisedFailure(error);
  });
  return { reply, failure };
}

/**
 * The stored session's access token. None, or a session that cannot be read, is a session that
 * has ended: the app is told, and undefined given.
 */
export async function storedAccessOrEnd(): Promise<string | undefined> {
  let access: string | undefined;
  try {
    access = await SharedService.accessToken();
  } catch (error) {
    if (!(error instanceof SessionError)) throw error;
  }
  if (access === undefined) reportSessionRefused();
  return access;
}

// The backend may echo what it was sent: the values given here are hidden wherever they appear.
export function withoutEchoes(reply: unknown, ...sent: (string | undefined)[]): unknown {
  return redact(
    reply,
    sent.filter((value): value is string => value !== undefined && value !== ''),
  );
}
