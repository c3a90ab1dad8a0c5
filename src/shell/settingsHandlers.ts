import { locate } from '../location/position';
import { platform } from '../platform/seam';
import { acknowledgePrivacy } from '../service/protocol';
import { enableReminders, scheduleReminder } from '../reminders/shiftEnd';
import { read, write, type Controller } from './controller/controller';
import { refresh } from './controller/loads';

export const NOTICE_NOT_OPENED = 'No se pudo abrir el aviso.';

/** The location switch turned on, and the location screen's reading. */
export async function getLocation(c: Controller): Promise<void> {
  const position = await locate();
  write(c, { position, locationGranted: true });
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

/** "Continuar" on the consent screen. */
export async function privacy(c: Controller): Promise<void> {
  const { company, profile } = read(c);
  await acknowledgePrivacy(company, profile?.privacy_version);
  await refresh(c);
}

/** "Leer aviso de privacidad": the profile's own notice, outside the busy runner. */
export async function openProfilePrivacyNotice(c: Controller): Promise<void> {
  try {
    await platform('links').openUrl(read(c).profile?.privacy_url ?? '');
  } catch {
    write(c, { errorText: NOTICE_NOT_OPENED });
  }
}
