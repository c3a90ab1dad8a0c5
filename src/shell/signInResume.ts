import { platform } from '../platform/seam';
import { storage } from '../service/storage';
import { read, write, type Controller } from './controller/controller';
import { exchangeCode, PENDING_SIGN_IN, redirectUri } from './signIn';

export const SIGN_IN_INTERRUPTED = 'El inicio de sesión se interrumpió. Vuelve a entrar con tu cuenta.';

type PendingSignIn = { state: string; codeVerifier: string };

function pendingOf(text: string | null): PendingSignIn | null {
  try {
    const value = JSON.parse(text ?? 'null') as Partial<PendingSignIn> | null;
    return typeof value?.state === 'string' && typeof value.codeVerifier === 'string' && value.codeVerifier !== ''
      ? { state: value.state, codeVerifier: value.codeVerifier }
      : null;
  } catch {
    return null;
  }
}

/** The query of `url` when it is the app's sign-in redirect, else null. */
function redirectQuery(url: string): URLSearchParams | null {
  const redirect = redirectUri();
  if (!url.startsWith(redirect) || !['', '?', '#'].includes(url.charAt(redirect.length))) return null;
  return new URLSearchParams(url.slice(redirect.length + 1).split('#')[0]);
}

/**
 * At start: a sign-in whose app Android stopped while the browser was in front. The redirect then
 * starts the app anew, with the code but without the request that waited for it; the request kept
 * while the browser was open lets its code be exchanged as if the app had stayed. A redirect that
 * does not answer the kept request (another state, no code, nothing kept) is not exchanged: the
 * employee is told to sign in again. Runs outside the busy runner; the exchange runs inside it.
 */
export async function resumeSignIn(c: Controller): Promise<void> {
  let url: string | null;
  let pending: PendingSignIn | null;
  try {
    url = await platform('links').initialUrl();
    pending = pendingOf(await storage.get(PENDING_SIGN_IN));
  } catch {
    return;
  }
  // Read once: whatever the address, a later start must not find it again.
  await storage.remove(PENDING_SIGN_IN).catch(() => undefined);
  const query = url === null ? null : redirectQuery(url);
  if (!query || read(c).profile) return;
  const code = query.get('code');
  if (!pending || !code || query.get('state') !== pending.state) {
    write(c, { errorText: SIGN_IN_INTERRUPTED });
    return;
  }
  await exchangeCode(c, code, pending.codeVerifier);
}
