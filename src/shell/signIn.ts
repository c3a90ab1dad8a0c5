import type { AuthorizationResponse } from '../platform/authorization/types';
import { platform } from '../platform/seam';
import { SERVER, setToken } from '../service/client';
import { CLIENT_ID, exchangeToken } from '../service/protocol';
import { storage } from '../service/storage';
import { read, write, type Controller } from './controller/controller';
import { failureMessage } from '../service/failureMessage';
import { loadProfile } from './controller/loads';
import { run } from './controller/run';

export const ACCOUNT_NOT_CONNECTED = 'No se pudo conectar tu cuenta. Vuelve a intentarlo.';
export const SIGN_IN_WINDOW_OPEN = 'La ventana de inicio de sesión sigue abierta. Termina ahí o ciérrala e inténtalo de nuevo.';
export const SIGN_IN_WINDOW_BLOCKED = 'El navegador no abrió la ventana de inicio de sesión. Permite las ventanas emergentes de este sitio e inténtalo de nuevo.';
/**
 * The request that the browser has in front, kept while it is open: Android may stop the app
 * meanwhile, and the redirect then starts it anew with the code (see `resumeSignIn`).
 */
export const PENDING_SIGN_IN = 'signin.pending';
export const ACCESS_HELP = 'Solicita a tu responsable de RH que cree tu acceso y lo vincule a tu ficha de colaborador.';

export function redirectUri(): string {
  return platform('authorization').redirectUri(platform('buildSettings').scheme);
}

/** Prepares the controller's one authorization request (PKCE S256, the controller's `state`). */
export async function prepareSignIn(c: Controller): Promise<void> {
  const authRequest = await platform('authorization').prepare({
    authorizationEndpoint: `${SERVER}/`,
    clientId: CLIENT_ID,
    redirectUri: redirectUri(),
    state: read(c).authState,
    extraParams: { horalo_app_authorize: '1' },
  });
  write(c, { authRequest });
}

/** The sign-in screen has drawn: the platform may fetch its sign-in code now (a start with a session never asks). */
export function preloadSignIn(): void {
  platform('authorization').preload?.();
}

/** The sign-in URL with "register" = "1": the service's page for creating a company account. */
export function companyAccountUrl(signInUrl: string): string {
  const url = new URL(signInUrl);
  url.searchParams.set('register', '1');
  return url.toString();
}

/**
 * Opens the request's authorization URL (or `url`, a variant of it) in the system browser; the
 * outcome becomes the new `authResponse`, which starts the exchange.
 */
export async function promptAuth(c: Controller, url?: string): Promise<void> {
  const authRequest = read(c).authRequest;
  if (!authRequest) return;
  let authResponse: AuthorizationResponse;
  const keep = platform('authorization').restartsForRedirect;
  if (keep) await storage.set(PENDING_SIGN_IN, JSON.stringify({ state: read(c).authState, codeVerifier: authRequest.codeVerifier })).catch(() => undefined);
  try {
    authResponse = await authRequest.prompt(url ?? authRequest.url);
  } catch (failure) {
    write(c, { errorText: failureMessage(failure, ACCOUNT_NOT_CONNECTED) });
    return;
  } finally {
    if (keep) await storage.remove(PENDING_SIGN_IN).catch(() => undefined);
  }
  // Nothing opened: the employee is told why, and the last outcome stays as it was.
  if (authResponse.type === 'busy' || authResponse.type === 'blocked') {
    write(c, { errorText: authResponse.type === 'busy' ? SIGN_IN_WINDOW_OPEN : SIGN_IN_WINDOW_BLOCKED });
    return;
  }
  write(c, { authResponse });
  await receiveAuthResponse(c, authResponse);
}

/** "Entrar con mi cuenta". */
export async function signIn(c: Controller): Promise<void> {
  const authRequest = read(c).authRequest;
  if (!authRequest) return;
  write(c, { errorText: '' });
  await promptAuth(c);
}

/** "Crear cuenta de empresa": the same flow, on the registration page; the banner stays. */
export async function createCompanyAccount(c: Controller): Promise<void> {
  const authRequest = read(c).authRequest;
  if (!authRequest) return;
  let url: string;
  try {
    url = companyAccountUrl(authRequest.url);
  } catch (failure) {
    write(c, { errorText: failureMessage(failure, ACCOUNT_NOT_CONNECTED) });
    return;
  }
  await promptAuth(c, url);
}

/**
 * Each new result of the browser. A code is exchanged once: it is noted before the exchange, so
 * the same result seen again, or one dropped by a busy runner, is never exchanged later.
 */
export async function receiveAuthResponse(c: Controller, response: AuthorizationResponse): Promise<void> {
  const authRequest = read(c).authRequest;
  if (response.type === 'success' && authRequest?.codeVerifier) {
    await exchangeCode(c, response.code, authRequest.codeVerifier);
  } else if (response.type === 'error') {
    write(c, { errorText: ACCOUNT_NOT_CONNECTED });
  }
}

/** Exchanges a code once, through the busy runner: the same code seen again is not exchanged. */
export async function exchangeCode(c: Controller, code: string, codeVerifier: string): Promise<void> {
  if (code === c.lastAuthCode) return;
  c.lastAuthCode = code;
  await run(c, async () => {
    const answer = await exchangeToken({ code, codeVerifier, redirectUri: redirectUri(), deviceName: platform('authorization').deviceName });
    await setToken(answer.access_token);
    await loadProfile(c);
  });
}

/** "Aviso de privacidad". */
export async function openPrivacyNotice(c: Controller): Promise<void> {
  try {
    await platform('links').openUrl(`${SERVER}/privacidad/`);
  } catch {
    write(c, { errorText: 'No se pudo abrir el aviso.' });
  }
}
