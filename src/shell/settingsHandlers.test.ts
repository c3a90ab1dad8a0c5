import { installNodePlatform, type NodePlatform } from '../platform/node';
import { PERMISSION_REFUSED } from '../location/position';
import type { DayPayload } from '../service/records';
import { createController, read, write, type Controller } from './controller/controller';
import { run } from './controller/run';
import { changeReminders, getLocation } from './settingsHandlers';

let phone: NodePlatform;
let c: Controller;

const payloadEnding = (end_utc: number) => ({ day: { end_utc, state: 'working' } }) as unknown as DayPayload;

beforeEach(() => {
  phone = installNodePlatform();
  c = createController('s');
});

test('a reading sets the position and the switch; a refusal keeps both and shows its message', async () => {
  phone.location.promptAnswer = 'denied';
  await run(c, () => getLocation(c));
  expect(read(c)).toMatchObject({ position: null, locationGranted: false, errorText: PERMISSION_REFUSED });

  phone.location.status = 'granted';
  phone.location.fix = { latitude: 25.67, longitude: -100.31, accuracy: 8 };
  await run(c, () => getLocation(c));
  expect(read(c)).toMatchObject({ position: { latitude: 25.67, longitude: -100.31, accuracy: 8 }, locationGranted: true, errorText: '' });
});

test('reminders on: the switch follows and the loaded day plans its shift end', async () => {
  phone.notifications.status = 'granted';
  const end = Math.floor(Date.now() / 1000) + 3600;
  write(c, { payload: payloadEnding(end) });
  await run(c, () => changeReminders(c, true));
  expect(read(c)).toMatchObject({ remindersOn: true, errorText: '' });
  expect(phone.notifications.scheduled.get('horalo-shift-end')?.at).toBe(end * 1000);
});

test('a failing re-plan leaves the switch changed and shows the failure', async () => {
  phone.notifications.status = 'granted';
  write(c, { payload: payloadEnding(Math.floor(Date.now() / 1000) + 3600) });
  const notifications = phone.notifications;
  const schedule = notifications.schedule.bind(notifications);
  notifications.schedule = async () => {
    throw new Error('Servicio de notificaciones no disponible.');
  };
  await run(c, () => changeReminders(c, true));
  expect(read(c)).toMatchObject({ remindersOn: true, errorText: 'Servicio de notificaciones no disponible.' });
  notifications.schedule = schedule;
});
