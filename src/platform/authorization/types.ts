/**
 * The outcome of one visit to the browser; a redirect whose `state` differs is an error. "busy":
 * no window opened because the sign-in window opened earlier is still open; "blocked": the
 * browser refused to open one.
 */
export type AuthorizationResponse = { type: 'success'; code: string } | { type: 'error' } | { type: 'dismiss' } | { type: 'busy' } | { type: 'blocked' };

export type AuthorizationSetup = {
  authorizationEndpoint: string;
  clientId: string;
  redirectUri: string;
  state: string;
  extraParams: Record<string, string>;
};

/** An authorization request with its PKCE pair (S256), ready to open. */
export type PreparedAuthorization = {
  url: string;
  codeVerifier: string;
  /** Opens `url` (the request's own, or a variant of it) in the system browser. */
  prompt(url: string): Promise<AuthorizationResponse>;
};

export type Authorization = {
  /** The name the service lists this device's session under ("Horalo · android"). */
  deviceName: string;
  /** Hands a redirect that reopened the app to the request that waits for it. */
  completePendingSession(): void;
  /**
   * Whether the app may be stopped while the browser is in front and started anew by the
   * redirect (the phone's case), so that the request must be kept until the browser returns.
   */
  restartsForRedirect: boolean;
  /** Where the service sends the browser back to. */
  redirectUri(scheme: string): string;
  prepare(setup: AuthorizationSetup): Promise<PreparedAuthorization>;
  /**
   * Called by the sign-in screen once drawn: where the platform's sign-in code arrives on its own
   * (the browser), it is fetched then, so that a start with a session never fetches it.
   */
  preload?(): void;
};
