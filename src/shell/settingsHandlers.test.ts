/*
 * Runs the settings handlers against a simulated phone and reads the result in two places: the
 * controller's state and what the phone scheduled or opened. The handlers that may fail go through
 * `run`, which turns a thrown failure into `errorText`; the privacy notice is called directly, as
 * it writes its own message. The tests set the phone's permission or failure before the call,
 * because the handlers meet it while they run.
 */
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { PERMISSION_REFUSED } from '../location/position';
import { dayPayloadOf, profileOf } from '../../testing/records';
import type { Profile } from '../service/records';
import { createController } from './controller/createController';
import { read, write, type Controller } from './controller/controller';
import { run } from './controller/run';
import { changeEntryReminder, changeReminders, getLocation, NOTICE_NOT_OPENED, openProfilePrivacyNotice } from './settingsHandlers';

let phone: NodePlatform;
let c: Controller;

/**
 * `end_utc` is in whole seconds, while the phone's schedule counts in milliseconds.
 */
const payloadEnding = (end_utc: number) => dayPayloadOf({ day: { end_utc, state: 'working' } });

beforeEach(() => {
  phone = installNodePlatform();
  c = createController('s');
});

test('a reading sets the position and the switch; a refusal keeps both and shows its message', async () => {
  phone.location.promptAnswer = 'denied';
  // `getLocation` throws the refusal and writes no message itself, so without `run` the call would
  // reject and `errorText` would stay empty.
  await run(c, () => getLocation(c));
  expect(read(c)).toMatchObject({ position: null, locationGranted: false, errorText: PERMISSION_REFUSED });

  // The same controller goes on from the refusal, so the empty `errorText` below also proves that
  // the earlier message is gone.
  phone.location.status = 'granted';
  phone.location.fix = { latitude: 25.67, longitude: -100.31, accuracy: 8 };
  await run(c, () => getLocation(c));
  expect(read(c)).toMatchObject({ position: { latitude: 25.67, longitude: -100.31, accuracy: 8 }, locationGranted: true, errorText: '' });
});

test('reminders on: the switch follows and the loaded day plans its shift end', async () => {
  phone.notifications.status = 'granted';
  // One hour ahead, so that the end is still to come when it is planned. An end of 1700003600
  // seconds is expected in the schedule as 1700003600000.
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
  // Only the scheduling fails. `changeReminders` writes the switch after the permission and before
  // the plan, so the failure arrives when `remindersOn` is already true; planning first would
  // leave it false.
  notifications.schedule = async () => {
    throw new Error('Servicio de notificaciones no disponible.');
  };
  await run(c, () => changeReminders(c, true));
  expect(read(c)).toMatchObject({ remindersOn: true, errorText: 'Servicio de notificaciones no disponible.' });
  notifications.schedule = schedule;
});

test('the entry reminder: a refusal keeps the switch off; turned on, the loaded day plans its reminder', async () => {
  // Two days after the clock's own date, so that the start is ahead whenever the test runs.
  const date = new Date(Date.now() + 2 * 86400000).toISOString().slice(0, 10);
  // In UTC the shift's 12:00 is the same instant as 12:00Z, so the 11:50Z expected below is the
  // start less ten minutes, whatever time zone the test machine uses.
  write(c, { payload: dayPayloadOf({ day: { date, timezone: 'UTC', scheduled: true, shift: { start: '12:00', end: '20:00' } } }) });
  phone.notifications.status = 'denied';
  // `enableEntryReminder` throws before the switch is written and before the day is planned, which
  // is why both the state and the schedule stay untouched.
  await run(c, () => changeEntryReminder(c, true));
  expect(read(c)).toMatchObject({ entryReminderOn: false, errorText: 'No se concedió el permiso de notificaciones.' });
  expect(phone.notifications.scheduled.size).toBe(0);

  phone.notifications.status = 'granted';
  await run(c, () => changeEntryReminder(c, true));
  expect(read(c)).toMatchObject({ entryReminderOn: true, errorText: '' });
  expect(phone.notifications.scheduled.get(`horalo-entry-${date}`)?.at).toBe(Date.parse(`${date}T11:50:00Z`));

  // The day is still loaded, so switching off goes through the planning step too, and the reminder
  // planned above must be gone after it.
  await run(c, () => changeEntryReminder(c, false));
  expect(read(c).entryReminderOn).toBe(false);
  expect(phone.notifications.scheduled.size).toBe(0);
});

describe('the profile\'s privacy notice opens only a web page over TLS', () => {
  // The address as the answer brought it, which need not be a text: the handler checks it itself.
  const withNotice = (privacy_url: unknown) => write(c, { profile: { ...profileOf({ companies: [] }), privacy_url } as Profile, errorText: '' });

  // The pattern ignores case, so capitals in the scheme pass. The port, query and fragment are
  // kept, and the address reaches the phone unchanged, not rewritten in a normal form.
  test.each([
    'https://horalo.example.mx/privacidad/',
    'HTTPS://horalo.example.mx/Privacidad?v=3#uso',
    'https://empresa.example.mx:8443/aviso-de-privacidad',
  ])('%p is opened as it came', async (address) => {
    withNotice(address);
    await openProfilePrivacyNotice(c);
    expect(phone.links.opened).toEqual([address]);
    expect(read(c).errorText).toBe('');
  });

  test.each<[string, unknown]>([
    ['javascript:', 'javascript:alert(localStorage.getItem("horalo.token"))'],
    ['JavaScript: in capitals', 'JavaScript:alert(1)'],
    ['javascript: after a space', ' javascript:alert(1)'],
    ['javascript: split by a tab', 'java\tscript:alert(1)'],
    ['https followed by a new line', 'https://x.mx/\njavascript:alert(1)'],
    ['https after a space', ' https://horalo.example.mx/privacidad/'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['http:', 'http://horalo.example.mx/privacidad/'],
    ['file:', 'file:///data/data/mx.horalo.empleado/files/horalo-offline.db'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end'],
    ['another app\'s scheme', 'whatsapp://send?text=hola'],
    ['a path without scheme', '/privacidad/'],
    ['https: with nothing after it', 'https://'],
    ['an empty text', ''],
    ['no address', undefined],
    ['a number', 42],
  ])('%s is refused with the message and nothing opens', async (_name, address) => {
    // `withNotice` also empties `errorText`, so the message found afterwards comes from this call.
    withNotice(address);
    await openProfilePrivacyNotice(c);
    expect(phone.links.opened).toEqual([]);
    expect(read(c).errorText).toBe(NOTICE_NOT_OPENED);
  });

  test('a web page the phone cannot open shows the same message', async () => {
    withNotice('https://horalo.example.mx/privacidad/');
    // Here the address passes the check and the opening itself fails; both failures end in the
    // same catch.
    phone.links.failure = new Error('Sin navegador.');
    await openProfilePrivacyNotice(c);
    expect(read(c).errorText).toBe(NOTICE_NOT_OPENED);
  });
});
