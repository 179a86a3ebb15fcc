// The one way to the agent service: every failure leaves here as an ApiError
// whose message is ready to show.
//
// The 401 rule runs only after the body has been read as an envelope: a 401
// that is not the service's own answer (a proxy's HTML page, a cut-off reply)
// says nothing about the token, so it must neither sign the agent out nor
// call the handler. Only a readable 401 to an authenticated request does, and
// only for the token the session still holds: a request that left with a token
// that a line switch or a new sign-in has since replaced is refused for that old
// token, which says nothing about the new one. A switch still on its way may be
// about to replace the token: a 401 for a request sent before it waits for it.
import { normalizeDigitsDeep, toEnglishDigits } from '../locale/digits';
import { API_BASE_URL, isDevBuild, isSafeBaseUrl } from './config';
import { debugApi } from './debugApi';
import { isRecord, nonEmptyText } from './records';
import { getStoredToken, setStoredToken, tokenInMemory } from './tokenStore';

// The token store's two operations, offered here too under the same names.
export { getStoredToken, setStoredToken } from './tokenStore';

export type FieldErrors = Record<string, string[]>;

export class ApiError extends Error {
  override name = 'ApiError';
  status: number;
  errors?: FieldErrors;

  constructor(message: string, status = 400, errors?: FieldErrors) {
    super(message);
    // Keeps `instanceof` working where classes are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
    this.status = status;
    if (errors !== undefined) this.errors = errors;
  }
}

/**
 * A 401 for a token that is no longer the session's. The request failed, but the
 * session stands: nothing was removed and the handler was not called.
 */
export class ReplacedTokenError extends ApiError {
  constructor(message: string) {
    super(message, 401);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export function isReplacedTokenFailure(failure: unknown): failure is ReplacedTokenError {
  return failure instanceof ReplacedTokenError;
}

// Requests and token changes in the order they began, so that a 401 waits only for the
// changes begun after its request left (never for the change that is waiting on it).
let order = 0;
type TokenChange = { begun: number; from: string | null; settled: Promise<void> };
const tokenChanges = new Set<TokenChange>();

/**
 * Runs `change`, which may give the session a new token (a line switch and the
 * installing of its reply). Until it has settled, a 401 for the token it replaces,
 * to a request sent before it began, waits to see whether the token was replaced.
 */
export async function replacingToken<T>(change: () => Promise<T>): Promise<T> {
  let settle = () => {};
  const entry: TokenChange = {
    begun: ++order,
    from: tokenInMemory(),
    settled: new Promise<void>((resolve) => (settle = resolve)),
  };
  tokenChanges.add(entry);
  try {
    return await change();
  } finally {
    tokenChanges.delete(entry);
    settle();
  }
}

/** Waits for the token changes from `token` begun after the request numbered `sent`. */
async function changesAfter(sent: number, token: string | null): Promise<void> {
  const pending = [...tokenChanges].filter((c) => c.begun > sent && c.from === token);
  await Promise.all(pending.map((c) => c.settled));
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type RequestOptions = {
  method?: HttpMethod;
  body?: unknown;
  auth?: boolean;
  formData?: FormData;
};

type UnauthorizedHandler = () => void;

let unauthorizedHandler: UnauthorizedHandler | null = null;

export function setUnauthorizedHandler(handler: UnauthorizedHandler | null): void {
  unauthorizedHandler = handler;
}

const GENERIC_SEND_FAILURE = 'Network request failed';
const REDACTED_FIELDS = ['password', 'password_confirmation', 'current_password', 'code'];

// Tags rather than `instanceof`: failures and bodies may come from another realm
// (the platform's fetch, a test runner), where `instanceof Error` says no.
function tagOf(value: unknown): string {
  return Object.prototype.toString.call(value);
}

function isError(value: unknown): value is Error {
  return (
    value instanceof Error ||
    (tagOf(value) === '[object Error]' &&
      typeof (value as { message?: unknown }).message === 'string')
  );
}

function isFormData(value: unknown): value is FormData {
  return (
    (typeof FormData !== 'undefined' && value instanceof FormData) ||
    tagOf(value) === '[object FormData]'
  );
}

/** The envelope's `errors`: each field's texts, in order; a field that is not a list has none. */
function errorsOf(envelope: Record<string, unknown>): FieldErrors | undefined {
  const { errors } = envelope;
  if (!isRecord(errors)) return undefined;
  const read: FieldErrors = {};
  for (const [field, texts] of Object.entries(errors)) {
    read[field] = Array.isArray(texts)
      ? texts.filter((text): text is string => typeof text === 'string')
      : [];
  }
  return read;
}

/** The body as a trace may show it: secrets of a record replaced, nothing else touched. */
function summarizeBody(body: unknown): unknown {
  if (body === undefined || body === null) return undefined;
  if (isFormData(body)) return '[FormData]';
  if (!isRecord(body)) return body;
  const copy: Record<string, unknown> = { ...body };
  for (const field of REDACTED_FIELDS) {
    if (Object.prototype.hasOwnProperty.call(copy, field)) copy[field] = '[redacted]';
  }
  return copy;
}

const UNREACHABLE = 'اتصال به سرور برقرار نشد.';

/**
 * The platform's own words on a failed send ("Failed to fetch", "fetch failed — connect
 * ECONNREFUSED …"), for the trace only: they are English and say nothing the agent can act on.
 */
function sendFailureDetail(failure: unknown): string | undefined {
  const details: string[] = [];
  if (isError(failure)) {
    if (failure.message && failure.message !== GENERIC_SEND_FAILURE) details.push(failure.message);
    const cause: unknown = (failure as { cause?: unknown }).cause;
    if (isError(cause) && cause.message) details.push(cause.message);
    else if (typeof cause === 'string' && cause) details.push(cause);
  }
  return details.length === 0 ? undefined : details.join(' — ');
}

/** The envelope check: the data of a success, as received; an ApiError for a failure. */
export function parseApiResponse(envelope: Record<string, unknown>, httpStatus: number): unknown {
  if (envelope.status === 'error' || httpStatus >= 400) {
    throw new ApiError(
      nonEmptyText(envelope.message) ?? 'درخواست ناموفق بود.',
      httpStatus,
      errorsOf(envelope),
    );
  }
  return envelope.data;
}

export function extractApiError(failure: unknown): string {
  const fallback = 'خطایی رخ داد. دوباره تلاش کنید.';
  if (failure instanceof ApiError) {
    if (failure.errors) {
      const first: unknown = Object.values(failure.errors)[0];
      const text = Array.isArray(first) ? nonEmptyText(first[0]) : undefined;
      if (text) return text;
    }
    return nonEmptyText(failure.message) ?? fallback;
  }
  if (isError(failure)) return nonEmptyText(failure.message) ?? fallback;
  return fallback;
}

// The base URL is fixed when the bundle is built, and parsing it is a large share of a request's
// own cost: it is judged once.
let safeBaseUrl: boolean | undefined;

function baseUrlIsSafe(): boolean {
  safeBaseUrl ??= isSafeBaseUrl(API_BASE_URL, isDevBuild());
  return safeBaseUrl;
}

// A request runs as a chain of callbacks rather than as async steps: it is the path every screen
// takes, and compiled for the phone each `await` is a generator step with promises of its own,
// which cost a loopback request some 4%.

/** What a request was sent with, for reading its reply. */
type Sent = {
  method: HttpMethod;
  url: string;
  auth: boolean;
  /** The token it speaks for, compared with the session's own if the reply is a 401. */
  token: string | null;
  /** Its place among requests and token changes. */
  at: number;
};

const INVALID_REPLY = 'پاسخ سرور نامعتبر بود.';

export function apiRequest(path: string, options: RequestOptions = {}): Promise<unknown> {
  try {
    // The token never travels in cleartext to another machine.
    if (!baseUrlIsSafe()) {
      const message = 'اتصال امن به سرور برقرار نیست.';
      debugApi('error', { method: options.method ?? 'GET', url: API_BASE_URL, message });
      throw new ApiError(message, 0);
    }
    if (options.auth === false) return send(path, options, null);
    // Most requests find the token in memory: no wait for the store then.
    const held = tokenInMemory();
    if (held !== null) return send(path, options, held);
    return getStoredToken().then((token) => send(path, options, token));
  } catch (failure) {
    // Whatever fails before the send is the promise's too, never the caller's to catch.
    return Promise.reject(failure);
  }
}

function send(path: string, options: RequestOptions, token: string | null): Promise<unknown> {
  const { method = 'GET', body, auth = true, formData } = options;

  const headers: Record<string, string> = { Accept: 'application/json' };
  // A multipart body brings its own type, with its boundary.
  if (!formData) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;

  const url = API_BASE_URL + toEnglishDigits(path);
  const hasBody = body !== undefined && body !== null;
  const sentBody = formData || !hasBody ? body : normalizeDigitsDeep(body);
  const sent: Sent = { method, url, auth, token, at: ++order };

  debugApi('request', { method, url, auth, body: summarizeBody(formData ?? sentBody) });

  let sending: Promise<Response>;
  try {
    sending = fetch(url, {
      method,
      headers,
      body: formData ?? (hasBody ? JSON.stringify(sentBody) : undefined),
    });
  } catch (failure) {
    // A body that cannot be written, or a fetch that throws at once, fails as a send.
    sending = Promise.reject(failure);
  }
  return sending.then(
    (response) => readReply(response, sent),
    (failure: unknown) => {
      debugApi('error', { method, url, message: UNREACHABLE, detail: sendFailureDetail(failure) });
      throw new ApiError(UNREACHABLE, 0);
    },
  );
}

function invalidReply(sent: Sent, httpStatus: number, message: string): ApiError {
  debugApi('error', { method: sent.method, url: sent.url, status: httpStatus, message });
  return new ApiError(INVALID_REPLY, httpStatus);
}

function readReply(response: Response, sent: Sent): Promise<unknown> {
  const httpStatus = response.status;
  return response.text().then(
    (text) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        throw invalidReply(sent, httpStatus, 'invalid JSON');
      }
      // `null` is JSON but no envelope: its fields cannot be read at all.
      if (parsed === null) throw invalidReply(sent, httpStatus, 'invalid envelope');
      // A list, text, number or boolean is read as an envelope without fields.
      const envelope = isRecord(parsed) ? parsed : {};
      debugApi('response', {
        method: sent.method,
        url: sent.url,
        status: httpStatus,
        apiStatus: envelope.status,
        message: envelope.message,
        errors: envelope.errors,
      });
      if (httpStatus === 401 && sent.auth) return refuseToken(envelope, sent);
      return parseApiResponse(envelope, httpStatus);
    },
    () => {
      throw invalidReply(sent, httpStatus, 'invalid JSON');
    },
  );
}

/** A readable 401 to an authenticated request: the session's token is dropped, unless replaced. */
async function refuseToken(envelope: Record<string, unknown>, sent: Sent): Promise<never> {
  const message = nonEmptyText(envelope.message) ?? 'نشست شما منقضی شده است.';
  if (sent.token) await changesAfter(sent.at, sent.token);
  const current = tokenInMemory() ?? (await getStoredToken());
  if (current && current !== sent.token) throw new ReplacedTokenError(message);
  await setStoredToken(null);
  // Read the slot only now: a handler registered while in flight is the one called.
  const handler = unauthorizedHandler;
  if (handler) {
    try {
      handler();
    } catch {
      // The caller must still receive the 401 itself.
    }
  }
  throw new ApiError(message, 401);
}

export function apiGet(path: string, auth = true): Promise<unknown> {
  return apiRequest(path, { method: 'GET', auth });
}

export function apiPost(path: string, body?: unknown, auth = true): Promise<unknown> {
  return apiRequest(path, { method: 'POST', body, auth });
}

export function apiPut(path: string, body?: unknown, auth = true): Promise<unknown> {
  return apiRequest(path, { method: 'PUT', body, auth });
}

export function apiDelete(path: string, auth = true): Promise<unknown> {
  return apiRequest(path, { method: 'DELETE', auth });
}
