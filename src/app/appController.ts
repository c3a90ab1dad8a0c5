import { hasApproximateLocationOnly, hasLocationPermission } from '../location/position';
import { platform } from '../platform/seam';
import { createController } from '../shell/controller/createController';
import { read, write, type Controller } from '../shell/controller/controller';
import { startUp } from '../shell/controller/startup';
import { defaultSteps } from '../shell/controller/steps';
import type { ControllerSteps } from '../shell/controller/types';
import { prepareSignIn } from '../shell/signIn';
import { resumeSignIn } from '../shell/signInResume';
import { firstScreenFonts } from './fontSets';
import { lazySteps } from './lazySteps';
import { signedInLoader, type LoadSignedIn } from './signedInPart';

// Asked for by the start before the first screen draws, so not left to wait for the signed-in part
// (which adds no reminders step of its own: the stored switch is read as everywhere else).
const startSteps: Partial<ControllerSteps> = {
  locationPermission: () => hasLocationPermission(),
  locationApproximate: () => hasApproximateLocationOnly(),
  remindersSetting: defaultSteps.remindersSetting,
};

export type AppController = { c: Controller; loadSignedIn: LoadSignedIn };

let started: AppController | null = null;

/** The app's controller, made and started by the first call; later calls return the same. */
export function appController(): AppController {
  started ??= startAppController();
  return started;
}

/** One controller for the life of the process, with the fonts asked for and the start-up sequence begun. */
function startAppController(): AppController {
  // The controller's steps come from the signed-in part, loaded when a step first runs: the
  // restored session's first one, or a sign-in's. A start without a session loads none of it (the
  // root asks for it once there is a profile). No step runs before the loader below exists.
  const c = createController(platform('random').uuid(), lazySteps(async () => (await loadSignedIn()).appSteps, startSteps));
  const loadSignedIn = signedInLoader(c);
  // A font that fails to load does not hold the app back. The sign-in request is prepared once
  // the first screen's fonts have settled; the sign-in button waits for the request (the browser
  // makes it without the sign-in library, whose script follows once the screen is idle).
  platform('fonts')
    .load(firstScreenFonts)
    .then(
      () => write(c, { fonts: 'loaded' }),
      () => write(c, { fonts: 'failed' }),
    )
    .then(() => prepareSignIn(c))
    .catch(() => undefined);
  // Once the start has ended: a sign-in or a photo that Android cut off by stopping the app.
  void startUp(c)
    .then(async () => {
      await resumeSignIn(c);
      if (read(c).profile) await (await loadSignedIn()).recoverPendingPhoto(c);
    })
    .catch(() => undefined);
  return { c, loadSignedIn };
}
