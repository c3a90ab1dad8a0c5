/*
 * Serves the sign-in page at "/": a GET checks the authorization request and shows a form, and a
 * POST checks the form and answers with a redirect that carries a code. The request travels in the
 * form's hidden fields, so a post is checked from the start: size, origin and CSRF token, then the
 * request, then the credentials. Both the sign-in and the registration path end in `grantCode`.
 * Limits are taken before the costly password hash, and a refusal shows the form again with what
 * was typed, except the password.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pageAnswer, redirectAnswer, send, type Answer } from '../../http/answers';
import { issueCode } from '../../auth/authCodes';
import { accountByEmail, registerCompany } from '../../rules/companies';
import type { ServiceContext } from '../../http/context';
import { DEMO_ACCOUNTS } from '../../demo/demoData';
import { hashPassword, verifyPassword } from '../../auth/passwords';
import type { HashGate } from '../../auth/hashGate';
import { reserveAttempt } from '../../auth/failedPasswords';
import { ownOrigins, readPageForm } from '../parts/pageForm';
import type { RateLimiter } from '../../http/rateLimit';
import { checkAuthorizationRequest, redirectWithCode, type AuthorizationRequest } from './authorizationRequest';
import { csrfMatches, pageWithCsrf } from '../parts/csrf';
import { errorPage } from '../parts/html';
import { registerPage, signInPage, type FormPage } from './pages';

export type SignInHost = {
  ctx: ServiceContext;
  /** The demo password where the page may show it, else null. */
  shownDemoPassword: string | null;
  /** Failed password attempts, per account and client address (shared with HR's desk). */
  failures: RateLimiter;
  /** Company accounts made, per client address. */
  registrations: RateLimiter;
  /** Every password hash, checked or made, waits its turn here. */
  hashes: HashGate;
  /**
   * Receives the error itself, while the visitor gets a general 500 page.
   */
  onError(error: unknown): void;
};

const CSRF_COOKIE = '__Host-horalo_csrf';
/**
 * 16 KiB, or 16384 bytes; a larger form is answered with 413 by `readPageForm`.
 */
const FORM_LIMIT = 16 * 1024;
const BUSY = 'Demasiados intentos desde tu conexión. Espera un momento e inténtalo de nuevo.';
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,}$/;

/**
 * Picks the page by the request, not by the posted action. The demo accounts go with the sign-in
 * form in development only.
 */
function formPage(host: SignInHost, request: AuthorizationRequest, status: number, details: Omit<FormPage, 'request' | 'csrf'> = {}): Answer {
  const demo = host.ctx.development && !request.register ? { accounts: DEMO_ACCOUNTS, password: host.shownDemoPassword } : undefined;
  return pageWithCsrf(CSRF_COOKIE, status, (csrf) => (request.register ? registerPage : signInPage)({ request, csrf, demo, ...details }));
}

/** GET "/" with an authorization request: the sign-in form, or with register=1 the company form. */
export function authorizationPage(host: SignInHost, url: URL): Answer {
  const checked = checkAuthorizationRequest(url.searchParams, host.ctx.redirectUris);
  if ('error' in checked) return pageAnswer(400, errorPage(checked.error));
  return formPage(host, checked.request, 200);
}

/**
 * Ties the code to the client, redirect URI and challenge of this request. Its time comes from the
 * service clock, whereas the limiters below use the real time.
 */
function grantCode(host: SignInHost, request: AuthorizationRequest, accountId: number): Answer {
  const code = issueCode(host.ctx.db, { accountId, clientId: request.clientId, redirectUri: request.redirectUri, codeChallenge: request.codeChallenge }, host.ctx.clock.now());
  return redirectAnswer(redirectWithCode(request, code));
}

async function signIn(host: SignInHost, request: AuthorizationRequest, form: URLSearchParams, address: string): Promise<Answer> {
  const email = (form.get('email') ?? '').trim().slice(0, 254);
  // The check below cuts the password at 1024 characters. `register` refuses longer ones, so a
  // password set there is not shortened.
  const password = form.get('password') ?? '';
  // Reserved before the first await, so that requests sent at once cannot all pass the limit while
  // their hashes are pending. A reservation that is kept counts as a failure.
  const attempt = reserveAttempt(host.failures, email, address, Date.now());
  if (!attempt) return formPage(host, request, 429, { email, error: 'Demasiados intentos fallidos. Espera unos minutos e inténtalo de nuevo.' });
  const account = accountByEmail(host.ctx.db, email);
  // The hash is checked even for an unknown address, so that the time taken tells nothing.
  const valid = await host.hashes.run(address, () => verifyPassword(password.slice(0, 1024), account ? account.password_hash : null));
  // Null means the gate turned the request away and no password was checked, so the attempt is
  // given back.
  if (valid === null) {
    attempt.release();
    return formPage(host, request, 429, { email, error: BUSY });
  }
  // An unknown address and a wrong password get the same answer, and both keep the reservation.
  if (!account || !valid) return formPage(host, request, 401, { email, error: 'Correo o contraseña incorrectos.' });
  attempt.release();
  return grantCode(host, request, account.id);
}

/**
 * Checks the fields first, so that a typing mistake uses up neither the registration allowance nor
 * a place in the hash queue.
 */
async function register(host: SignInHost, request: AuthorizationRequest, form: URLSearchParams, address: string): Promise<Answer> {
  const companyName = (form.get('company') ?? '').trim();
  const adminName = (form.get('name') ?? '').trim();
  const email = (form.get('email') ?? '').trim();
  const password = form.get('password') ?? '';
  const again = (error: string) => formPage(host, request, 400, { error, email, companyName, adminName });
  if (companyName.length < 2 || companyName.length > 80) return again('Escribe el nombre de la empresa (de 2 a 80 caracteres).');
  if (adminName.length < 2 || adminName.length > 80) return again('Escribe tu nombre (de 2 a 80 caracteres).');
  if (!EMAIL.test(email)) return again('Escribe un correo electrónico válido.');
  if (password.length < 8 || password.length > 1024) return again('La contraseña debe tener al menos 8 caracteres.');
  if (accountByEmail(host.ctx.db, email)) return again('Ya existe una cuenta con ese correo. Inicia sesión con ella.');
  if (!host.registrations.allow(address, Date.now())) return formPage(host, request, 429, { error: BUSY, email, companyName, adminName });
  const passwordHash = await host.hashes.run(address, () => hashPassword(password));
  if (passwordHash === null) return formPage(host, request, 429, { error: BUSY, email, companyName, adminName });
  let accountId: number;
  try {
    accountId = registerCompany(host.ctx.db, companyName, adminName, email, passwordHash);
  } catch {
    // Another registration took the address while the password was being hashed.
    return again('Ya existe una cuenta con ese correo. Inicia sesión con ella.');
  }
  return grantCode(host, request, accountId);
}

/** POST "/": the sign-in or registration form, only from our own page (CSRF token and origin). */
export async function submitForm(host: SignInHost, incoming: IncomingMessage): Promise<Answer> {
  const form = await readPageForm(incoming, FORM_LIMIT);
  if (!(form instanceof URLSearchParams)) return form;
  const origin = incoming.headers.origin;
  // A missing Origin header is let through to the CSRF check, which has to hold in either case.
  if ((origin !== undefined && !ownOrigins(host.ctx.origin).includes(origin)) || !csrfMatches(CSRF_COOKIE, incoming.headers.cookie, form.get('csrf'))) {
    return pageAnswer(403, errorPage('La página caducó o no proviene de Horalo. Vuelve a abrir el inicio de sesión desde la aplicación.'));
  }
  // The hidden fields come back from the browser and may have changed, so the request passes the
  // same check as on GET.
  const checked = checkAuthorizationRequest(form, host.ctx.redirectUris);
  if ('error' in checked) return pageAnswer(400, errorPage(checked.error));
  const address = incoming.socket.remoteAddress ?? '';
  // Registration needs both the action and register=1 in the request; other combinations are
  // handled as a sign-in.
  return form.get('action') === 'register' && checked.request.register
    ? register(host, checked.request, form, address)
    : signIn(host, checked.request, form, address);
}

export async function handleSignIn(host: SignInHost, incoming: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
  try {
    send(response, incoming.method === 'POST' ? await submitForm(host, incoming) : authorizationPage(host, url), incoming.method === 'HEAD');
  } catch (failure) {
    host.onError(failure);
    send(response, pageAnswer(500, errorPage('Ocurrió un error en el servicio. Inténtalo de nuevo.')));
  }
}
