import { AuthRequest, CodeChallengeMethod, ResponseType } from 'expo-auth-session';
import { maybeCompleteAuthSession } from 'expo-web-browser';
import type { Authorization, AuthorizationResponse } from './types';

/** expo-auth-session makes the PKCE pair, opens the browser and checks the returned `state`. */
export function expoAuthorization(redirectUri: (scheme: string) => string): Authorization {
  return {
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
          const result = await request.promptAsync(discovery, { url: target });
          if (result.type === 'success' && typeof result.params.code === 'string') return { type: 'success', code: result.params.code };
          if (result.type === 'error' || result.type === 'success') return { type: 'error' };
          return { type: 'dismiss' };
        },
      };
    },
  };
}
