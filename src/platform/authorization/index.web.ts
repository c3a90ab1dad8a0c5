import { expoAuthorization } from './expoAuthorization';

// The browser has no app scheme: the service sends the sign-in window back to this origin's
// "/auth", where the app completes the pending session and closes the window.
export const authorization = expoAuthorization(() => `${globalThis.location.origin}/auth`);
