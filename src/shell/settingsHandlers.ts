import { locate, PRECISE_LOCATION_OFF } from '../location/position';
import { platform } from '../platform/seam';
import { acknowledgePrivacy } from '../service/protocol';
import { enableEntryReminder, scheduleEntryReminders } from '../reminders/entry';
import { enableReminders, scheduleReminder } from '../reminders/shiftEnd';
import { read, write, type Controller } from './controller/controller';
import { refresh } from './controller/loads';

export const NOTICE_NOT_OPENED = 'No se pudo abrir el aviso.';

/** The location switch turned on, and the location screen's reading. */
export async function getLocation(c: Controller): Promise<void> {
  let position;
  try {
    position = await locate();
  } catch (failure) {
    if (failure instanceof Error && failure.message === PRECISE_LOCATION_OFF) write(c, { locationGranted: true, locationApproximate: true });
    throw failure;
  }
  write(c, { position, locationGranted: true, locationApproximate: false });
}

/** The location switch turned off: the permission is withdrawn in the phone's settings. */
export async function openLocationSettings(): Promise<void> {
  await platform('links').openAppSettings();
}

/** The reminders switch; a refused permission leaves it as it was. */
export async function changeReminders(c: Controller, on: boolean): Promise<void> {
  await enableReminders(on);
  write(c, { remindersOn: on });
  const payload = read(c).payload;
  if (payload) await scheduleReminder(payload.day.end_utc, payload.day.state);
}

/** The entry reminder's switch; a refused permission leaves it as it was. */
export async function changeEntryReminder(c: Controller, on: boolean): Promise<void> {
  await enableEntryReminder(on);
  write(c, { entryReminderOn: on });
  const payload = read(c).payload;
  if (payload) await scheduleEntryReminders(payload);
}

/** "Continuar" on the consent screen. */
export async function privacy(c: Controller): Promise<void> {
  const { company, profile } = read(c);
  await acknowledgePrivacy(company, profile?.privacy_version);
  await refresh(c);
}

// The address comes from the service. Only a web page over TLS is opened: in the browser build a
// "javascript:" address would run inside the app's own origin, where the session token is kept,
// and other schemes hand the address to whatever app claims them. The text must start with the
// scheme itself and carry no white space or control character, so that the browser, which drops
// some of those before it reads the scheme, cannot read another scheme than the one checked here.
const WEB_PAGE = /^https:\/\/[^\s\u0000-\u001f\u007f]+$/i;

const isWebPageAddress = (address: unknown): address is string => typeof address === 'string' && WEB_PAGE.test(address);

/**
 * The profile's privacy notice ("Leer aviso de privacidad" on the consent screen, "Aviso de
 * privacidad" on the profile), outside the busy runner.
 */
export async function openProfilePrivacyNotice(c: Controller): Promise<void> {
  const address = read(c).profile?.privacy_url;
  try {
    if (!isWebPageAddress(address)) throw new Error(NOTICE_NOT_OPENED);
    await platform('links').openUrl(address);
  } catch {
    write(c, { errorText: NOTICE_NOT_OPENED });
  }
}
