import { CLIENT_ID } from '../../http/context';
import { isCodeChallenge } from '../../auth/pkce';

/** An OAuth 2.0 authorization request with PKCE, checked before anything is shown. */
export type AuthorizationRequest = { clientId: string; redirectUri: string; state: string | null; codeChallenge: string; register: boolean };

export const AUTHORIZATION_FIELDS = ['response_type', 'client_id', 'redirect_uri', 'state', 'code_challenge', 'code_challenge_method', 'horalo_app_authorize', 'register'] as const;

/** "/" is the sign-in page only when its query is an authorization request; else it is the web app. */
export function isAuthorizationQuery(query: URLSearchParams): boolean {
  return query.has('client_id') || query.has('response_type');
}

export type Checked = { request: AuthorizationRequest } | { error: string };

export function checkAuthorizationRequest(values: URLSearchParams, redirectUris: readonly string[]): Checked {
  const clientId = values.get('client_id');
  const redirectUri = values.get('redirect_uri');
  const state = values.get('state');
  const challenge = values.get('code_challenge');
  // Nothing about the request may be trusted until the client and its redirect are known, so
  // these errors are pages of their own and never redirects (RFC 6749 4.1.2.1).
  if (clientId !== CLIENT_ID) return { error: 'La aplicación que solicita el acceso no está registrada.' };
  if (redirectUri === null || !redirectUris.includes(redirectUri)) return { error: 'La dirección de regreso de la aplicación no está registrada.' };
  if (values.get('response_type') !== 'code') return { error: 'La solicitud de acceso no es válida: falta response_type=code.' };
  if (values.get('code_challenge_method') !== 'S256' || !isCodeChallenge(challenge)) return { error: 'La solicitud de acceso debe protegerse con PKCE (S256).' };
  if (state !== null && state.length > 500) return { error: 'La solicitud de acceso no es válida.' };
  return { request: { clientId, redirectUri, state, codeChallenge: challenge, register: values.get('register') === '1' } };
}

/** The redirect that hands the code back, with the client's `state` unchanged. */
export function redirectWithCode(request: AuthorizationRequest, code: string): string {
  const target = new URL(request.redirectUri);
  target.searchParams.set('code', code);
  if (request.state !== null) target.searchParams.set('state', request.state);
  return target.toString();
}

export function hiddenFields(request: AuthorizationRequest): Record<string, string> {
  const fields: Record<string, string> = {
    response_type: 'code',
    client_id: request.clientId,
    redirect_uri: request.redirectUri,
    code_challenge: request.codeChallenge,
    code_challenge_method: 'S256',
    horalo_app_authorize: '1',
  };
  if (request.state !== null) fields.state = request.state;
  if (request.register) fields.register = '1';
  return fields;
}
