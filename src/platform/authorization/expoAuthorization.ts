import { AuthRequest, CodeChallengeMethod, ResponseType } from 'expo-auth-session';
import { maybeCompleteAuthSession } from 'expo-web-browser';
import type { Authorization, AuthorizationResponse } from './types';

// In the browser the library notices a closed sign-in window only at its next check, once a
// second, and refuses a new session until then: a press in that second waits for the check
// (well within the time a browser lets a press open a window) instead of opening nothing.
const CLOSED_WINDOW_NOTICED_MS = 1500;
const RETRY_MS = 100;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const isBlockedWindow = (failure: unknown) => (failure as { code?: unknown } | null)?.code === 'ERR_WEB_BROWSER_BLOCKED';

/** expo-auth-session makes the PKCE pair, opens the browser and checks the returned `state`. */
export function expoAuthorization(redirectUri: (scheme: string) => string, restartsForRedirect: boolean): Omit<Authorization, 'deviceName'> {
  return {
    restartsForRedirect,
    completePendingSession: () => {
      maybeCompleteAuthSession();
    },
    redirectUri,
    async prepare({ authorizationEndpoint, clientId, redirectUri: redirect, state, extraParams }) {
      const request = new AuthRequest({
        clientId,
        redirectUri: redirect,
        responseType: ResponseType.Code,
        state,
        usePKCE: true,
        codeChallengeMethod: CodeChallengeMethod.S256,
        extraParams,
      });
      const discovery = { authorizationEndpoint };
      const url = await request.makeAuthUrlAsync(discovery);
      return {
        url,
        codeVerifier: request.codeVerifier ?? '',
        async prompt(target): Promise<AuthorizationResponse> {
          const started = Date.now();
          let result;
          for (;;) {
            try {
              result = await request.promptAsync(discovery, { url: target });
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
        },
      };
    },
  };
}
