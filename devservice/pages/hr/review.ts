import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pageAnswer, redirectAnswer, send, type Answer } from '../../http/answers';
import { disposition } from '../../api/document';
import type { ServiceContext } from '../../http/context';
import { positiveInteger } from '../../http/fields';
import { verifyPassword } from '../../auth/passwords';
import type { HashGate } from '../../auth/hashGate';
import { reserveAttempt } from '../../auth/failedPasswords';
import { ownOrigins, readPageForm } from '../parts/pageForm';
import type { RateLimiter } from '../../http/rateLimit';
import { Refusal } from '../../http/refusal';
import { cookieValue, csrfMatches, hostCookie, newToken, pageWithCsrf, tokenMatches } from '../parts/csrf';
import { errorPage } from '../parts/html';
import { decideRequest, DEMO_HR_ACCOUNT, isDecision, reviewedFile, reviewedPage, reviewerByEmail, reviews } from '../../rules/hrDecisions';
import { reviewPage, reviewSignInPage } from './pages';

// HR's review desk: a signed-in page listing the requests of the reviewer's companies with their
// files, a page at a time, and a form per pending request to approve or reject it. Every form
// comes only from this origin and carries a CSRF token: the sign-in form's matches its cookie,
// the signed-in pages' is the session's own, one for all of its tabs; every value is escaped when
// drawn.

export const REVIEW_PATH = '/rh';

export type ReviewHost = {
  ctx: ServiceContext;
  /** The demo password where the page may show it, else null. */
  shownDemoPassword: string | null;
  /** Failed passwords, per account and client address (shared with the app's sign-in). */
  failures: RateLimiter;
  /** The password hashes' turns, shared with the app's sign-in. */
  hashes: HashGate;
  onError(error: unknown): void;
};

const SESSION_COOKIE = '__Host-horalo_rh';
const CSRF_COOKIE = '__Host-horalo_rh_csrf';
const SESSION_MS = 8 * 3600000;
const FORM_LIMIT = 8 * 1024;

type ReviewSession = { accountId: number; name: string; expiresMs: number; csrf: string };

const digest = (value: string) => createHash('sha256').update(value).digest('hex');

/** The page asked for in `pagina`: the first unless it names a positive whole number. */
const pageNumberOf = (fields: URLSearchParams): number => positiveInteger(fields.get('pagina')) ?? 1;

function redirectWithCookie(location: string, setCookie: string): Answer {
  const answer = redirectAnswer(location);
  return { ...answer, headers: { ...answer.headers, 'Set-Cookie': setCookie } };
}

export function reviewDesk(host: ReviewHost) {
  // Sessions live in memory, by the SHA-256 of their cookie: a restart signs HR out.
  const sessions = new Map<string, ReviewSession>();
  const now = () => host.ctx.clock.now();

  const sessionOf = (incoming: IncomingMessage): ReviewSession | null => {
    const value = cookieValue(incoming.headers.cookie, SESSION_COOKIE);
    if (!value) return null;
    const key = digest(value);
    const session = sessions.get(key);
    if (!session) return null;
    if (session.expiresMs <= now()) {
      sessions.delete(key);
      return null;
    }
    return session;
  };

  const listing = (session: ReviewSession, pageNumber: number, status = 200, error?: string) =>
    pageAnswer(status, reviewPage(session.name, reviewedPage(host.ctx.db, session.accountId, pageNumber), session.csrf, error));

  const signInForm = (status = 200, details: { error?: string; email?: string } = {}) =>
    pageWithCsrf(CSRF_COOKIE, status, (csrf) => reviewSignInPage(csrf, { ...details, demo: host.ctx.development ? { email: DEMO_HR_ACCOUNT.email, password: host.shownDemoPassword } : undefined }));

  async function signIn(form: URLSearchParams, address: string): Promise<Answer> {
    const email = (form.get('email') ?? '').trim().slice(0, 254);
    const attempt = reserveAttempt(host.failures, email, address, Date.now());
    if (!attempt) return signInForm(429, { email, error: 'Demasiados intentos fallidos. Espera unos minutos e inténtalo de nuevo.' });
    const reviewer = reviewerByEmail(host.ctx.db, email);
    const valid = await host.hashes.run(address, () => verifyPassword((form.get('password') ?? '').slice(0, 1024), reviewer ? reviewer.password_hash : null));
    if (valid === null) {
      attempt.release();
      return signInForm(429, { email, error: 'Demasiados intentos desde tu conexión. Espera un momento e inténtalo de nuevo.' });
    }
    if (!reviewer || !valid) return signInForm(401, { email, error: 'Correo o contraseña incorrectos, o la cuenta no es de RH.' });
    attempt.release();
    const value = newToken();
    sessions.set(digest(value), { accountId: reviewer.id, name: reviewer.display_name, expiresMs: now() + SESSION_MS, csrf: newToken() });
    return redirectWithCookie(`${REVIEW_PATH}/`, hostCookie(SESSION_COOKIE, value, SESSION_MS / 1000));
  }

  function decide(session: ReviewSession, form: URLSearchParams): Answer {
    const id = positiveInteger(form.get('request_id'));
    const status = form.get('status');
    const reason = (form.get('reason') ?? '').trim();
    const from = pageNumberOf(form);
    if (id === null || !reviews(host.ctx.db, session.accountId, id)) return listing(session, from, 404, 'No encontramos esa solicitud entre las de tus empresas.');
    if (!isDecision(status)) return listing(session, from, 400, 'Elige aprobar o rechazar.');
    if (status === 'rejected' && reason === '') return listing(session, from, 400, `Escribe el motivo del rechazo de la solicitud #${id}.`);
    try {
      decideRequest(host.ctx.db, id, status, reason);
    } catch (failure) {
      if (failure instanceof Refusal) return listing(session, from, failure.status, failure.message);
      throw failure;
    }
    return redirectAnswer(from > 1 ? `${REVIEW_PATH}/?pagina=${from}` : `${REVIEW_PATH}/`);
  }

  function file(session: ReviewSession, url: URL): Answer {
    const id = positiveInteger(url.searchParams.get('id'));
    const stored = id === null ? null : reviewedFile(host.ctx.db, session.accountId, id);
    if (!stored) return pageAnswer(404, errorPage('No encontramos ese archivo.'));
    return {
      status: 200,
      headers: {
        'Content-Type': stored.content_type,
        'Content-Disposition': disposition(stored.filename),
        'Content-Security-Policy': "default-src 'none'; sandbox",
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
      },
      body: stored.content,
    };
  }

  async function post(incoming: IncomingMessage, url: URL): Promise<Answer> {
    const form = await readPageForm(incoming, FORM_LIMIT);
    if (!(form instanceof URLSearchParams)) return form;
    const signingIn = url.pathname === `${REVIEW_PATH}/entrar`;
    const session = signingIn ? null : sessionOf(incoming);
    // A form of this desk comes from this origin and carries the token of its page: a signed-in
    // page's is its session's, the sign-in page's (and any page's once the session is gone) its cookie's.
    const token = form.get('csrf');
    const carriesToken = session ? tokenMatches(session.csrf, token) : csrfMatches(CSRF_COOKIE, incoming.headers.cookie, token);
    if (!ownOrigins(host.ctx.origin).includes(incoming.headers.origin ?? '') || !carriesToken) {
      return pageAnswer(403, errorPage('La página caducó o no proviene de Horalo. Vuelve a abrir la revisión de RH.'));
    }
    if (signingIn) return signIn(form, incoming.socket.remoteAddress ?? '');
    if (url.pathname === `${REVIEW_PATH}/salir`) {
      const value = cookieValue(incoming.headers.cookie, SESSION_COOKIE);
      if (value) sessions.delete(digest(value));
      return redirectWithCookie(`${REVIEW_PATH}/`, hostCookie(SESSION_COOKIE, '', 0));
    }
    if (!session) return signInForm(401, { error: 'Tu sesión de RH terminó. Vuelve a entrar.' });
    if (url.pathname === `${REVIEW_PATH}/decidir`) return decide(session, form);
    return pageAnswer(404, errorPage('Esa página no existe.'));
  }

  function get(incoming: IncomingMessage, url: URL): Answer {
    if (url.pathname === REVIEW_PATH) return redirectAnswer(`${REVIEW_PATH}/`);
    const session = sessionOf(incoming);
    if (url.pathname === `${REVIEW_PATH}/`) return session ? listing(session, pageNumberOf(url.searchParams)) : signInForm();
    if (url.pathname === `${REVIEW_PATH}/archivo`) return session ? file(session, url) : signInForm(401, { error: 'Tu sesión de RH terminó. Vuelve a entrar.' });
    return pageAnswer(404, errorPage('Esa página no existe.'));
  }

  return {
    async handle(incoming: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
      try {
        const method = incoming.method ?? 'GET';
        if (method === 'POST') return send(response, await post(incoming, url));
        if (method === 'GET' || method === 'HEAD') return send(response, get(incoming, url), method === 'HEAD');
        send(response, pageAnswer(405, errorPage('Ese método no está permitido aquí.')));
      } catch (failure) {
        host.onError(failure);
        send(response, pageAnswer(500, errorPage('Ocurrió un error en el servicio. Inténtalo de nuevo.')));
      }
    },
  };
}

/** Whether a path belongs to the review desk. */
export const isReviewPath = (pathname: string): boolean => pathname === REVIEW_PATH || pathname.startsWith(`${REVIEW_PATH}/`);
