/*
 * Checks that the request made with Web Crypto alone has the right URL, a challenge matching its
 * verifier, and a new verifier each time.
 */
import { createHash } from 'node:crypto';
import { pageRequest } from './pageRequest';

const SETUP = {
  authorizationEndpoint: 'https://localhost:8443/',
  clientId: 'lgjbrn-bllmgird',
  redirectUri: 'https://localhost:8443/auth',
  state: 'estado-1',
  extraParams: { horalo_app_authorize: '1' },
};

test('the page\'s request carries S256, the challenge of its own verifier and the same parameters as the library\'s', async () => {
  const request = await pageRequest(SETUP);
  const url = new URL(request.url);
  // The endpoint's trailing slash matters: the parsed path of a bare origin is "/".
  expect(`${url.origin}${url.pathname}`).toBe(SETUP.authorizationEndpoint);
  const query = Object.fromEntries(url.searchParams);
  // An exact match, so a parameter added to or dropped from the URL fails here.
  expect(query).toEqual({
    response_type: 'code',
    client_id: SETUP.clientId,
    redirect_uri: SETUP.redirectUri,
    state: SETUP.state,
    code_challenge: createHash('sha256').update(request.codeVerifier).digest('base64url'),
    code_challenge_method: 'S256',
    horalo_app_authorize: '1',
  });
  // RFC 7636: 43 to 128 unreserved characters; this one draws the longest, from letters and digits.
  expect(request.codeVerifier).toMatch(/^[A-Za-z0-9]{128}$/);
  expect((await pageRequest(SETUP)).codeVerifier).not.toBe(request.codeVerifier);
});
