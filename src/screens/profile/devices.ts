import { fetchSessions, revokeSession } from '../../service/protocol';
import { read, write, type Controller } from '../../shell/controller/controller';
import { run } from '../../shell/controller/run';

/**
 * Replaces the device list with the service's. An answer that arrives after the account changed
 * (a 401 elsewhere reset the session meanwhile) belongs to the account that left and is dropped.
 */
export async function loadSessions(c: Controller): Promise<void> {
  const subject = c.subjectRef;
  const sessions = await fetchSessions();
  if (c.subjectRef === subject) write(c, { sessions });
}

/**
 * The profile's load when it comes into view: through `run`, so that it is dropped while another
 * action is in flight and the previous list stays until the next opening.
 */
export function loadDevicesOnView(c: Controller): void {
  const { view, profile } = read(c);
  if (view !== 'profile' || !profile) return;
  void run(c, () => loadSessions(c));
}

/** "Revocar este acceso": another device is signed out; a refusal leaves the list as it was. */
export async function revokeDevice(c: Controller, sessionId: unknown): Promise<void> {
  await revokeSession(sessionId);
  await loadSessions(c);
}

/** When a session ends, as a local date and time of the phone. */
export function expiresText(expires: string): string {
  // Made at each call: the phone's zone may change while the app runs.
  const format = new Intl.DateTimeFormat('es-MX', { day: 'numeric', month: 'long', year: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  return format.format(new Date(expires));
}
