import { createHash, randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIPv6 } from 'node:net';

// A small HTTPS client for tests against the development service, trusting its certificate.

/** The service to call; with `localAddress`, calls leave from that address (any of 127.0.0.0/8 reaches loopback). */
export type Peer = { origin: string; ca: string; localAddress?: string };

/** The same service, called from another address of this machine, as a second client would. */
export function fromAddress<T extends Peer>(peer: T, localAddress: string): T & { localAddress: string } {
  // Every other field is read on through to the service itself: a file's service handle is a
  // proxy, which a spread would copy as an empty object.
  return Object.assign(Object.create(peer) as T, { localAddress });
}

export type Reply = { status: number; headers: IncomingHttpHeaders; body: Buffer; text: string; json: () => unknown };

export type Call = {
  token?: string;
  json?: unknown;
  body?: Buffer | string;
  headers?: Record<string, string>;
};

export const API_PATH = '/wp-json/horalo/v1/app/';

export function call(peer: Peer, method: string, path: string, options: Call = {}): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers };
  let payload: Buffer | undefined;
  if (options.json !== undefined) {
    payload = Buffer.from(JSON.stringify(options.json));
    headers['Content-Type'] = 'application/json';
  } else if (options.body !== undefined) payload = Buffer.isBuffer(options.body) ? options.body : Buffer.from(options.body);
  if (payload) headers['Content-Length'] = String(payload.length);
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  return new Promise((resolve, reject) => {
    const from = peer.localAddress === undefined ? {} : { localAddress: peer.localAddress, family: isIPv6(peer.localAddress) ? 6 : 4 };
    const outgoing = httpsRequest(new URL(path, peer.origin), { method, headers, ca: peer.ca, agent: false, ...from }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('error', reject);
      incoming.on('end', () => {
        const body = Buffer.concat(chunks);
        const text = body.toString('utf8');
        resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body, text, json: () => JSON.parse(text) });
      });
    });
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

/** A protocol call under the API prefix; GET without `json`, POST with it. */
export function api(peer: Peer, path: string, token?: string, json?: unknown): Promise<Reply> {
  return call(peer, json === undefined ? 'GET' : 'POST', API_PATH + path, { token, json });
}

export function pkcePair(): { verifier: string; challenge: string } {
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

export type Authorization = {
  challenge: string;
  redirectUri?: string;
  state?: string;
  register?: boolean;
  clientId?: string;
};

export const APP_REDIRECT = 'mx.horalo.empleado://auth';

export function authorizationQuery(auth: Authorization): URLSearchParams {
  const query = new URLSearchParams({
    response_type: 'code',
    client_id: auth.clientId ?? 'lgjbrn-bllmgird',
    redirect_uri: auth.redirectUri ?? APP_REDIRECT,
    state: auth.state ?? 'b1c6f1de-9d43-4d3e-8a4f-5f2d7a1c0e11',
    code_challenge: auth.challenge,
    code_challenge_method: 'S256',
    horalo_app_authorize: '1',
  });
  if (auth.register) query.set('register', '1');
  return query;
}

export type FormSession = { cookie: string; csrf: string; page: Reply };

/** Opens the sign-in page of an authorization request and keeps its CSRF cookie and token. */
export async function openSignInPage(peer: Peer, auth: Authorization): Promise<FormSession> {
  const page = await call(peer, 'GET', `/?${authorizationQuery(auth)}`);
  const setCookie = page.headers['set-cookie']?.[0] ?? '';
  const csrf = /name="csrf" value="([^"]+)"/.exec(page.text)?.[1] ?? '';
  return { cookie: setCookie.split(';')[0] ?? '', csrf, page };
}

/** Posts the page's form with `fields`; the authorization request travels as hidden fields. */
export function submitSignIn(peer: Peer, session: FormSession, auth: Authorization, fields: Record<string, string>): Promise<Reply> {
  const form = new URLSearchParams(authorizationQuery(auth));
  form.set('action', auth.register ? 'register' : 'signin');
  form.set('csrf', session.csrf);
  for (const [name, value] of Object.entries(fields)) form.set(name, value);
  return call(peer, 'POST', '/', {
    body: form.toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: session.cookie, Origin: peer.origin },
  });
}

/** The code of a redirect answer, with the state it carried. */
export function codeOf(reply: Reply): { code: string | null; state: string | null; location: string } {
  const location = String(reply.headers.location ?? '');
  const query = new URL(location || 'invalid:').searchParams;
  return { code: query.get('code'), state: query.get('state'), location };
}

export function exchange(peer: Peer, code: string, verifier: string, redirectUri = APP_REDIRECT, deviceName = 'Horalo · android'): Promise<Reply> {
  return api(peer, 'token', undefined, { grant_type: 'authorization_code', client_id: 'lgjbrn-bllmgird', code, code_verifier: verifier, redirect_uri: redirectUri, device_name: deviceName });
}

/** The whole sign-in, as the app and the browser do it; yields the bearer token. */
export async function signIn(peer: Peer & { demoPassword: string }, email: string, deviceName?: string): Promise<string> {
  const { verifier, challenge } = pkcePair();
  const auth = { challenge };
  const session = await openSignInPage(peer, auth);
  const redirect = await submitSignIn(peer, session, auth, { email, password: peer.demoPassword });
  const { code } = codeOf(redirect);
  if (!code) throw new Error(`sign-in of ${email} failed with ${redirect.status}`);
  const answer = await exchange(peer, code, verifier, APP_REDIRECT, deviceName);
  const token = (answer.json() as { access_token?: string }).access_token;
  if (answer.status !== 200 || !token) throw new Error(`token exchange failed with ${answer.status}`);
  return token;
}
