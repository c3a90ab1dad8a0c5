import type { AuthorizationSetup } from './types';

// The browser makes the request's PKCE pair (RFC 7636, S256) and its URL with its own Web Crypto,
// so that the sign-in button needs none of the sign-in library's code: the library is needed only
// to open the window and read what comes back. The URL carries the same parameters as the
// library's own.

const VERIFIER_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** The longest verifier the RFC allows. */
const VERIFIER_LENGTH = 128;
/** Random bytes at or above this would favour the first characters: they are drawn again. */
const UNBIASED_BELOW = 256 - (256 % VERIFIER_CHARACTERS.length);

export function codeVerifier(): string {
  let verifier = '';
  while (verifier.length < VERIFIER_LENGTH) {
    for (const byte of crypto.getRandomValues(new Uint8Array(VERIFIER_LENGTH))) {
      if (byte < UNBIASED_BELOW && verifier.length < VERIFIER_LENGTH) verifier += VERIFIER_CHARACTERS.charAt(byte % VERIFIER_CHARACTERS.length);
    }
  }
  return verifier;
}

/** BASE64URL(SHA-256(verifier)), without padding. */
export async function codeChallenge(verifier: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier)));
  return btoa(String.fromCharCode(...digest))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** The request's authorization URL and its verifier, kept for the exchange of the code. */
export async function pageRequest(setup: AuthorizationSetup): Promise<{ url: string; codeVerifier: string }> {
  const verifier = codeVerifier();
  const params = new URLSearchParams({
    code_challenge: await codeChallenge(verifier),
    ...setup.extraParams,
    code_challenge_method: 'S256',
    redirect_uri: setup.redirectUri,
    client_id: setup.clientId,
    response_type: 'code',
    state: setup.state,
  });
  return { url: `${setup.authorizationEndpoint}?${params.toString()}`, codeVerifier: verifier };
}
