import { onUnauthorized, restoreToken } from '../../service/client';
import { openAhead } from '../../offline/database';
import { platform } from '../../platform/seam';
import { entryReminderSetting } from '../../reminders/entrySetting';
import { read, write, type Controller } from './controller';
import { failureMessage } from '../../service/failureMessage';
import { clearSharedDocuments } from '../../service/transfers';
import { loadProfile, refresh } from './loads';
import { navigate } from './run';
import { resetSession } from './session';
import { isView } from './state';

export const SESSION_EXPIRED = 'Tu sesión caducó. Vuelve a entrar para continuar.';

/**
 * The start-up sequence, once per controller and outside the busy runner: the documents shared
 * before cleared, the unauthorized handler, the restored session and its loads, then the
 * settings switches. A failing step skips the rest; `restoring` ends whatever happened.
 */
export async function startUp(c: Controller): Promise<void> {
  // A document shared in an earlier run has had its time to be read by the app it went to.
  void clearSharedDocuments();
  onUnauthorized(async () => {
    resetSession(c);
    write(c, { errorText: SESSION_EXPIRED });
    await c.steps.sessionEnded(c).catch(() => undefined);
  });
  try {
    if (await restoreToken()) {
      // The restored session's profile and day are saved and projected in the store: its opening
      // (in the browser, the engine's download and the file's key) begins with the profile's request.
      openAhead();
      await loadProfile(c);
    }
    write(c, { remindersOn: await c.steps.remindersSetting() });
    write(c, { entryReminderOn: await entryReminderSetting() });
    write(c, { locationGranted: await c.steps.locationPermission() });
    write(c, { locationApproximate: await c.steps.locationApproximate() });
  } catch (failure) {
    write(c, { errorText: failureMessage(failure, 'No se pudo recuperar la sesión.') });
  } finally {
    write(c, { restoring: false });
  }
}

/**
 * The controller's platform listeners: the return to the foreground (armed anew for each company),
 * the system's back (anew for each view), and the views shown and asked for again. Returns their
 * removal.
 */
export function watchPlatform(c: Controller): () => void {
  const lifecycle = platform('lifecycle');
  let removeForeground = () => {};
  let removeBack = () => {};
  const armForeground = () => {
    removeForeground();
    removeForeground = lifecycle.onActive(() => {
      // The employee may come back from the phone's settings with precise location switched on.
      c.steps.locationApproximate().then(
        (approximate) => write(c, { locationApproximate: approximate }),
        () => undefined,
      );
      if (read(c).company === 0 || c.runningRef) return;
      refresh(c).catch((failure: unknown) => write(c, { errorText: failureMessage(failure, '') }));
    });
  };
  const armBack = () => {
    removeBack();
    removeBack = lifecycle.onBack(() => {
      if (read(c).view === 'home') return false;
      navigate(c, 'home');
      return true;
    });
  };
  armForeground();
  armBack();
  // A view asked for again (the browser's Forward, a reload); a receipt lives only in memory.
  // Asked first, so that a view kept across a reload is the one reported as shown.
  const removeViewRequest = lifecycle.onViewRequest((view) => {
    if (!isView(view) || view === read(c).view || (view === 'receipt' && read(c).receipt === null)) return;
    navigate(c, view);
  });
  lifecycle.showView(read(c).view);
  const unsubscribe = c.store.subscribe((state, previous) => {
    if (state.company !== previous.company) armForeground();
    if (state.view !== previous.view) {
      armBack();
      lifecycle.showView(state.view);
    }
  });
  return () => {
    unsubscribe();
    removeForeground();
    removeBack();
    removeViewRequest();
  };
}
