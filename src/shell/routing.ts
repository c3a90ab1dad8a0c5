import type { ObservedState } from './controller/state';

export type Content = 'loading' | 'signIn' | 'noCompany' | 'signedIn' | 'consent' | 'fallback';

/** What the app draws, from the controller's state alone; `view` matters only when signed in. */
export function chooseContent(state: Pick<ObservedState, 'fonts' | 'restoring' | 'profile' | 'payload'>): Content {
  if (state.fonts === 'loading' || state.restoring) return 'loading';
  if (!state.profile) return 'signIn';
  if (state.profile.companies.length === 0) return 'noCompany';
  if (state.payload) return state.payload.privacy_acknowledged ? 'signedIn' : 'consent';
  return 'fallback';
}

/** The notices dot: at least one request of the loaded day is still pending. */
export function hasPendingRequest(state: Pick<ObservedState, 'payload'>): boolean {
  return state.payload?.requests.some((request) => request.status === 'pending') ?? false;
}
