import type { Temporal } from 'temporal-polyfill';

import { deployment } from '../deployment';
import { fetchSession, NoSessionError, renewRefusedSession, SessionEndedError, storedDeviceKey } from '../auth/device_session';
import { DEVICE_KEY_HEADER } from '../bean/records';
import { withCallAnalytics, type AcceptedReply, type CallAnalytics } from '../analytics/call_analytics';
import { devLog } from '../log';
import { refusalShown } from '../util/service_errors';
import { todayLocal } from '../util/time_util';

// The one place where a client operation meets the REST service: log line, session, URL,
// headers and body, the accepted status and reading. The analytics that ride on creations and
// lists are declared by each operation and recorded around the request by `withCallAnalytics`.
// The operations of each resource are small free functions over this.

/** The service's answer to an operation that returns no record. */
export interface RawResponse {
  readonly status: number;
  readonly reasonPhrase: string;
  readonly body: string;
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface ServiceCall<T> extends CallAnalytics {
  /** The developer-log line, written before anything else. */
  readonly log: string;
  readonly method: Method;
  /** Path and query, appended to the base URL as given. */
  readonly path: string;
  /** The JSON value of the body; absent sends no body at all. */
  readonly body?: unknown;
  /** POST, PUT and DELETE name their JSON content type unless told not to. */
  readonly contentType?: boolean;
  readonly accepts: 200 | 201;
  readonly failure: string;
  /** Checks the arguments after the log line, before any network step; throws to refuse. */
  readonly check?: () => void;
  /** Reads the decoded JSON body; absent returns the raw response. */
  readonly read?: (json: unknown) => T;
}

/**
 * A failure answer of the service; the message is the operation's fixed text. `refusal` is the
 * service's own sentence of a refusal (a 4xx answer's `error`), in English, and `field` what it is
 * about: a screen that shows why asks `shownRefusal` for the text in the language in use, and
 * compares `refusal` only to tell one refusal from another. A server failure's body is never kept.
 */
export class ServiceError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly refusal: string | null = null,
    readonly field: string | null = null,
  ) {
    super(message);
    this.name = 'ServiceError';
  }

  /** The refusal as the app shows it, in the language in use; `fallback` where the service's sentence is not one the app knows. */
  shownRefusal(fallback?: string): string {
    return refusalShown({ status: this.status, field: this.field, error: this.refusal }, fallback);
  }
}

/** What to show for a failed call: a refusal's text in the language in use, else `fallback`. */
export function failureShown(error: unknown, fallback: string): string {
  return error instanceof ServiceError && error.refusal !== null ? error.shownRefusal(fallback) : fallback;
}

/** The `error` and `field` of a refusal's body; nulls when it is no refusal or holds none. */
function refusalOf(status: number, body: string): { error: string | null; field: string | null } {
  const none = { error: null, field: null };
  if (status < 400 || status >= 500) return none;
  try {
    const parsed = JSON.parse(body) as { error?: unknown; field?: unknown } | null;
    const error = parsed?.error;
    const field = parsed?.field;
    return {
      error: typeof error === 'string' && error.trim() !== '' ? error : null,
      field: typeof field === 'string' && field !== '' ? field : null,
    };
  } catch {
    return none;
  }
}

export async function callService<T = RawResponse>(call: ServiceCall<T>): Promise<T> {
  devLog(call.log);
  call.check?.();
  return withCallAnalytics(call, () => request(call));
}

/** The request itself: the session's token, one more try after a refusal, the accepted status. */
async function request<T>(call: ServiceCall<T>): Promise<AcceptedReply<T>> {
  const { accessToken } = await fetchSession();

  let { response, text } = await send(call, accessToken);
  if (response.status === 401) {
    devLog(`${response.status} : ${response.statusText}`);
    // Either the token had expired by the service's clock, or its sign-in was revoked; the
    // directory tells which. A revoked one signs this device out and ends the call here.
    const renewed = await renewedAfterRefusal();
    if (renewed !== null) ({ response, text } = await send(call, renewed));
  }

  if (response.status !== call.accepts) {
    devLog(`${response.status} : ${response.statusText}`);
    const { error, field } = refusalOf(response.status, text);
    throw new ServiceError(call.failure, response.status, error, field);
  }
  const raw: RawResponse = { status: response.status, reasonPhrase: response.statusText, body: text };
  return { read: () => (call.read ? call.read(JSON.parse(text)) : (raw as T)) };
}

async function send(call: ServiceCall<unknown>, accessToken: string): Promise<{ response: Response; text: string }> {
  const headers: Record<string, string> = {};
  if (call.method !== 'GET' && call.contentType !== false) headers['Content-Type'] = 'application/json';
  headers.Authorization = `Bearer ${accessToken}`;
  // A parent's device names itself on every call, so that each decision carries it without
  // every operation having to know which ones the service checks.
  const deviceKey = await storedDeviceKey();
  if (deviceKey !== null) headers[DEVICE_KEY_HEADER] = deviceKey;
  const response = await fetch(`${deployment.restBaseUrl}${call.path}`, {
    method: call.method,
    headers,
    ...(call.body === undefined ? {} : { body: JSON.stringify(call.body) }),
  });
  return { response, text: await response.text() };
}

/**
 * A fresh access token for one more try, or null when the directory could not be asked (the call
 * then fails with its own message and the session is kept).
 */
async function renewedAfterRefusal(): Promise<string | null> {
  try {
    return (await renewRefusedSession()).accessToken;
  } catch (error) {
    if (error instanceof SessionEndedError || error instanceof NoSessionError) throw error;
    devLog(`the session could not be renewed: ${error instanceof Error ? error.name : String(error)}`);
    return null;
  }
}

/** A date argument: "yyyy-MM-dd" text or a calendar date, whose text is that form. */
export type DateArg = string | Temporal.PlainDate;

export function dateText(date: DateArg): string {
  return typeof date === 'string' ? date : date.toString();
}

/** `?from=…&to=…` for a range of days, either end open; empty when both are. */
export function dayRangeQuery(from?: DateArg | null, to?: DateArg | null): string {
  const parts: string[] = [];
  if (from != null) parts.push(`from=${dateText(from)}`);
  if (to != null) parts.push(`to=${dateText(to)}`);
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}

/**
 * `day=` and the app's today, for the writes that change who takes turns at a chore: the service
 * applies the change from that family-local day on, and the days before keep their holders.
 */
export function effectiveDayQuery(day: DateArg = todayLocal()): string {
  return `day=${dateText(day)}`;
}
