import type * as SignInLibrary from './expoAuthorization';
import { pageRequest } from './pageRequest';
import type { Authorization, AuthorizationResponse, AuthorizationSetup } from './types';

// The browser has no app scheme: the service sends the sign-in window back to this origin's
// "/auth", where the app completes the pending session and closes the window.
const REDIRECT_PATH = '/auth';
const redirectUri = () => `${globalThis.location.origin}${REDIRECT_PATH}`;

/** The sign-in window's name: the library takes over a window of this name that a press opened. */
const SIGN_IN_WINDOW = 'horalo-sign-in';
/** How long the library's download waits for the page to be idle after the sign-in screen drew. */
const IDLE_WAIT_MS = 1000;

// The sign-in library is a large part of the page's code and no screen needs it to draw, so it
// arrives in a script of its own: once the sign-in screen has drawn and the page is idle, at the
// first press if that comes sooner, or when a redirect is completed.
let library: Promise<typeof SignInLibrary> | null = null;
let arrived: typeof SignInLibrary | null = null;
const load = (): Promise<typeof SignInLibrary> => {
  library ??= import('./expoAuthorization').then(
    (loaded) => {
      arrived = loaded;
      return loaded;
    },
    (failure: unknown) => {
      // A failed download is tried again by the next press or preparation.
      library = null;
      throw failure;
    },
  );
  return library;
};

function loadWhenIdle(): void {
  const start = () => void load().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: IDLE_WAIT_MS });
  else setTimeout(start, 0);
}

/** An empty window of the size and place the library gives its own (500 × 650, centred). */
function openEmptyWindow(): Window | null {
  const [width, height] = [500, 650];
  const top = Math.max(0, (window.screen.height - height) / 2);
  const left = Math.max(0, (window.screen.width - width) / 2);
  const features = `toolbar=no,menubar=no,location=yes,resizable=yes,status=no,scrollbars=yes,top=${top},left=${left},width=${width},height=${height}`;
  return window.open('', SIGN_IN_WINDOW, features);
}

/**
 * Opens `target` from a press. A browser lets a page open a window only within the press's
 * gesture: when the library has not arrived yet, the window opens empty at once and the library
 * sends it to `target` once here.
 */
async function prompt(setup: AuthorizationSetup, target: string): Promise<AuthorizationResponse> {
  if (arrived) return arrived.promptInWindow(setup, target, SIGN_IN_WINDOW);
  const opened = openEmptyWindow();
  if (!opened) return { type: 'blocked' };
  let loaded: typeof SignInLibrary;
  try {
    loaded = await load();
  } catch (failure) {
    opened.close();
    throw failure;
  }
  // Closed while the library was on its way: a new window would open without the gesture.
  if (opened.closed) return { type: 'dismiss' };
  return loaded.promptInWindow(setup, target, SIGN_IN_WINDOW);
}

export const authorization: Authorization = {
  // The devices list tells a browser's session from the phone's.
  deviceName: 'Horalo · web',
  completePendingSession: () => {
    // Only the page the service sent the sign-in window back to has a session to complete; on
    // any other the library would find the address not matching and do nothing.
    if (globalThis.location.pathname !== REDIRECT_PATH) return;
    load()
      .then((loaded) => loaded.expoAuthorization(redirectUri, false).completePendingSession())
      .catch(() => undefined);
  },
  // The sign-in window returns to the page that opened it, which stays.
  restartsForRedirect: false,
  redirectUri,
  preload: loadWhenIdle,
  // The request is made without the library, so that the sign-in button is usable before it.
  async prepare(setup) {
    const request = await pageRequest(setup);
    return { ...request, prompt: (target) => prompt(setup, target) };
  },
};
