import { defineBackgroundSync } from '../offline/backgroundDefinition';
import { platform, setPlatform, type Platform } from '../platform/seam';
import { startClient } from '../service/client';
import { App } from './App';
import { appController } from './appController';
import { firstScreenFonts } from './fontSets';

/**
 * Starts the app on the given facilities: the service client on the built-in origin, the
 * background task defined before the root draws (the system may start the process for the task
 * alone), the controller started where every start draws, and the root registered.
 */
export function startApp(facilities: Platform): void {
  setPlatform(facilities);
  startClient(platform('buildSettings').server);
  // A sign-in redirect that reopened the app reaches the request that waits for it.
  platform('authorization').completePendingSession();
  // The task's body loads the signed-in part (the engine with it) only when the scheduler runs it.
  defineBackgroundSync(() => import('./signedIn').then((part) => part.backgroundSyncTask(), () => 'failure' as const));
  // The first screen waits for its fonts and for the start's reading of the location permission.
  // Both are asked for now, so that their answers are on their way while the root is made: the
  // start's own requests then share them (the font loader and the browser's permission record keep
  // one per page; the phone's font loader shares a loading under way).
  platform('fonts')
    .load(firstScreenFonts)
    .catch(() => undefined);
  platform('location')
    .permission()
    .catch(() => undefined);
  // Where every start draws (the browser), the controller and its start-up sequence begin now, so
  // that the first pass of the root already finds what the start calls for (in the browser its
  // reads answer within a few milliseconds). A phone's process started for the background task
  // alone must not load the session's day: there the root's first pass makes the controller.
  const lifecycle = platform('lifecycle');
  if (!lifecycle.startsWithoutScreen) appController();
  lifecycle.registerRoot(App);
}
