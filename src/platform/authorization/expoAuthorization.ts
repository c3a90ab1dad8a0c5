import { AuthRequest, CodeChallengeMethod, ResponseType, type AuthRequestPromptOptions } from 'expo-auth-session';
import { maybeCompleteAuthSession } from 'expo-web-browser';
import type { Authorization, AuthorizationResponse, AuthorizationSetup } from './types';

// In the browser the library notices a closed sign-in window only at its next check, once a
// second, and refuses a new session until then: a press in that second waits for the check
// (well within the time a browser lets a press open a window) instead of opening nothing.
const CLOSED_WINDOW_NOTICED_MS = 1500;
const RETRY_MS = 100;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const isBlockedWindow = (failure: unknown) => (failure as { code?: unknown } | null)?.code === 'ERR_WEB_BROWSER_BLOCKED';

function requestOf({ clientId, redirectUri, state, extraParams }: AuthorizationSetup): AuthRequest {
  return new AuthRequest({
    clientId,
    redirectUri,
    responseType: ResponseType.Code,
    state,
    usePKCE: true,
    codeChallengeMethod: CodeChallengeMethod.S256,
    extraParams,
  });
}

/** Opens `target` for `request` and reads the redirect; the returned `state` is checked against the request's. */
async function promptRequest(request: AuthRequest, authorizationEndpoint: string, target: string, options: Omit<AuthRequestPromptOptions, 'url'> = {}): Promise<AuthorizationResponse> {
  const started = Date.now();
  let result;
  for (;;) {
    try {
      result = await request.promptAsync({ authorizationEndpoint }, { ...options, url: target });
    } catch (failure) {
      if (isBlockedWindow(failure)) return { type: 'blocked' };
      throw failure;
    }
    if (result.type !== 'locked') break;
    if (Date.now() - started >= CLOSED_WINDOW_NOTICED_MS) return { type: 'busy' };
    await sleep(RETRY_MS);
  }
  if (result.type === 'success' && typeof result.params.code === 'string') return { type: 'success', code: result.params.code };
  if (result.type === 'error' || result.type === 'success') return { type: 'error' };
  return { type: 'dismiss' };
}

/**
 * Opens `target`, a URL the page made for `setup` with a PKCE pair of its own, in the window
 * named `windowName`: a window of that name that the press already opened is taken over.
 */
export function promptInWindow(setup: AuthorizationSetup, target: string, windowName: string): Promise<AuthorizationResponse> {
  return promptRequest(requestOf(setup), setup.authorizationEndpoint, target, { windowName });
}

/** expo-auth-session makes the PKCE pair, opens the browser and checks the returned `state`. */
export function expoAuthorization(redirectUri: (scheme: string) => string, restartsForRedirect: boolean): Omit<Authorization, 'deviceName'> {
  return {
    restartsForRedirect,
    completePendingSession: () => {
      maybeCompleteAuthSession();
    },
    redirectUri,
    async prepare(setup) {
      const request = requestOf(setup);
      const url = await request.makeAuthUrlAsync({ authorizationEndpoint: setup.authorizationEndpoint });
      return {
        url,
        codeVerifier: request.codeVerifier ?? '',
        prompt: (target) => promptRequest(request, setup.authorizationEndpoint, target),
      };
    },
  };
}
