import { platform } from '../platform/seam';
import { ApiError } from './apiError';
import { storage } from './storage';

export const REQUEST_LIMIT_MS = 20000;
export const OFFLINE_MESSAGE = 'Sin conexión. Los registros guardados en el dispositivo se enviarán al reconectar.';
export const TRANSPORT_MESSAGE = 'No pudimos confirmar la respuesta. Revisa tu conexión e inténtalo de nuevo.';
export const GENERIC_FAILURE = 'No se pudo completar la operación.';
const ROUTE = '/wp-json/horalo/v1/app/';
/** No answer of the protocol comes near this; a longer one is not read into memory. */
export const ANSWER_LIMIT_BYTES = 4 * 1024 * 1024;

/** The service origin, without its trailing "/"; fixed by `startClient`. */
export let SERVER = '';
/** `SERVER` + the protocol's route prefix, trailing "/" included. */
export let API = '';

let memoryToken: string | null = null;
let unauthorizedHandler: (() => void | Promise<void>) | null = null;
// Tests of the time limit shorten it here rather than waiting 20 s; the app never changes it.
let requestLimitMs = REQUEST_LIMIT_MS;

// Scheme, host (a name, an IPv4 address or a bracketed IPv6 one), an optional port and at most
// one trailing slash. Anything more (a path, a query, a fragment, user info, spaces) would change
// where every request goes.
const HTTPS_ORIGIN = /^https:\/\/(\[[0-9A-Fa-f:.]+\]|[^\s/?#@\\:[\]]+)(:\d{1,5})?\/?$/i;

/**
 * Fixes `SERVER` and `API` from the configured origin, before anything else of the app runs.
 * An origin that is not a bare HTTPS origin stops the start.
 */
export function startClient(origin: string): void {
  let parsed: URL | null = null;
  try {
    parsed = HTTPS_ORIGIN.test(origin) ? new URL(origin) : null;
  } catch {
    parsed = null;
  }
  if (!parsed || parsed.protocol !== 'https:' || parsed.hostname === '') throw new Error('HORALO requiere un servidor HTTPS.');
  const server = origin.endsWith('/') ? origin.slice(0, -1) : origin;
  SERVER = server;
  API = server + ROUTE;
  memoryToken = null;
  unauthorizedHandler = null;
}

/** Test seam: the time limit of one request, in milliseconds. */
export function setRequestLimitForTests(ms: number): void {
  requestLimitMs = ms;
}

/** Puts the function that runs on every 401 answer into the one slot. */
export function onUnauthorized(handler: () => void | Promise<void>): void {
  unauthorizedHandler = handler;
}

export async function setToken(token: string | null): Promise<void> {
  if (token) await storage.set('session', token);
  else await storage.remove('session');
  memoryToken = token;
}

export async function restoreToken(): Promise<boolean> {
  memoryToken = await storage.get('session');
  return typeof memoryToken === 'string' && memoryToken !== '';
}

/** The token that requests carry now; the document download signs with it too. */
export function currentToken(): string | null {
  return memoryToken;
}

export type ApiBody = Record<string, unknown> | FormData;

/** The value of `work`, unless the signal aborts first: the phone's network query cannot be cancelled. */
function beforeAbort<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(new Error('aborted'));
    if (signal.aborted) abort();
    signal.addEventListener('abort', abort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

/** One protocol request; yields the answer's JSON value or fails with `ApiError` only. */
export async function api<T = unknown>(path: string, body?: ApiBody): Promise<T> {
  const cancel = new AbortController();
  const timer = setTimeout(() => cancel.abort(), requestLimitMs);
  try {
    const state = await beforeAbort(platform('network').state(), cancel.signal);
    if (!state.connected || state.internetReachable === false) throw new ApiError(OFFLINE_MESSAGE, 0);
    const headers: Record<string, string> = {};
    if (memoryToken) headers.Authorization = `Bearer ${memoryToken}`;
    let sent: string | FormData | undefined;
    if (body instanceof FormData) sent = body;
    else if (body !== undefined) {
      headers['Content-Type'] = 'application/json';
      sent = JSON.stringify(body);
    }
    const response = await platform('http').send({
      url: API + path,
      method: body === undefined ? 'GET' : 'POST',
      headers,
      body: sent,
      signal: cancel.signal,
    });
    // The body is read as JSON before the status is looked at: an answer that is not JSON, or is
    // too long to be one of ours, is a failed transport whatever its status, and a 401 page that
    // is not JSON keeps the token.
    const value: unknown = JSON.parse(await response.text(ANSWER_LIMIT_BYTES));
    if (response.status >= 200 && response.status <= 299) return value as T;
    if (response.status === 401) {
      await setToken(null);
      if (unauthorizedHandler) await unauthorizedHandler();
    }
    const message = (value as { message?: unknown }).message;
    throw new ApiError(typeof message === 'string' && message !== '' ? message : GENERIC_FAILURE, response.status);
  } catch (failure) {
    if (failure instanceof ApiError) throw failure;
    throw new ApiError(TRANSPORT_MESSAGE, 0);
  } finally {
    clearTimeout(timer);
  }
}
