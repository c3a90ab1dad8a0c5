import { randomBytes } from 'node:crypto';
import type { Authorization, AuthorizationResponse } from '../authorization/types';

export type FakeAuthorization = Authorization & {
  /** The URLs opened in the "browser", in order. */
  opened: string[];
  /** What the next visit to the browser ends with; a failure means the browser could not open. */
  nextOutcome: AuthorizationResponse | Error;
  pendingSessionsCompleted: number;
};

/** Prepares requests as the phone's client does (a fresh verifier, the query built from the setup). */
export function fakeAuthorization(): FakeAuthorization {
  const fake: FakeAuthorization = {
    opened: [],
    nextOutcome: { type: 'dismiss' },
    pendingSessionsCompleted: 0,
    restartsForRedirect: true,
    completePendingSession: () => {
      fake.pendingSessionsCompleted += 1;
    },
    deviceName: 'Horalo · android',
    redirectUri: (scheme) => `${scheme}://auth`,
    async prepare({ authorizationEndpoint, clientId, redirectUri, state, extraParams }) {
      const codeVerifier = randomBytes(32).toString('base64url');
      const query = new URLSearchParams({
        response_type: 'code',
        client_id: clientId,
        redirect_uri: redirectUri,
        state,
        code_challenge: 'challenge-of-' + codeVerifier,
        code_challenge_method: 'S256',
        ...extraParams,
      });
      return {
        url: `${authorizationEndpoint}?${query.toString()}`,
        codeVerifier,
        async prompt(url) {
          fake.opened.push(url);
          const outcome = fake.nextOutcome;
          if (outcome instanceof Error) throw outcome;
          return outcome;
        },
      };
    },
  };
  return fake;
}
