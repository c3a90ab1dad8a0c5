import type { Authorization } from './types';

// The browser has no app scheme: the service sends the sign-in window back to this origin's
// "/auth", where the app completes the pending session and closes the window.
const REDIRECT_PATH = '/auth';
const redirectUri = () => `${globalThis.location.origin}${REDIRECT_PATH}`;

// The sign-in library is a large part of the page's code and no screen needs it to draw, so it
// arrives in a script of its own, when the request is first prepared or a redirect is completed.
// The window itself is opened by the prepared request's `prompt`, which holds the loaded library:
// the press opens it with no download in between, in the same gesture.
let library: Promise<Omit<Authorization, 'deviceName'>> | null = null;
const load = (): Promise<Omit<Authorization, 'deviceName'>> => {
  library ??= import('./expoAuthorization').then(
    (loaded) => loaded.expoAuthorization(redirectUri, false),
    (failure: unknown) => {
      // A failed download is tried again by the next preparation.
      library = null;
      throw failure;
    },
  );
  return library;
};

export const authorization: Authorization = {
  // The devices list tells a browser's session from the phone's.
  deviceName: 'Horalo · web',
  completePendingSession: () => {
    // Only the page the service sent the sign-in window back to has a session to complete; on
    // any other the library would find the address not matching and do nothing.
    if (globalThis.location.pathname !== REDIRECT_PATH) return;
    load()
      .then((loaded) => loaded.completePendingSession())
      .catch(() => undefined);
  },
  // The sign-in window returns to the page that opened it, which stays.
  restartsForRedirect: false,
  redirectUri,
  prepare: async (setup) => (await load()).prepare(setup),
};
