/*
 * Checks the reminder that precedes the start of a shift: which ones a loaded day plans, what its
 * switch does, and how a local date and time become an instant. Each test gets a fresh
 * notification fake and a fresh secure store, with the clock held at `NOW`, and reads the outcome
 * from those two fakes. Tests that schedule store the switch as '1' first, except the row that
 * proves the '0' case. The table at the end needs neither fake, as it only calls
 * `instantOfWallTime`.
 */
import { fakeNotifications, type FakeNotifications } from '../platform/node/fakeNotifications';
import { memorySecureStore, type MemorySecureStore } from '../platform/node/memorySecureStore';
import { setPlatform } from '../platform/seam';
import type { AttendanceEvent, Day } from '../service/records';
import { dayPayloadOf } from '../../testing/records';
import { enableEntryReminder, scheduleEntryReminders } from './entry';
import { NOTIFICATIONS_REFUSED } from './shiftEnd';
import { instantOfWallTime } from './wallClock';

// 07:00 in Mexico City on Wednesday 23 December 2026; the shift starts at 08:00 (14:00 UTC).
const NOW = Date.UTC(2026, 11, 23, 13, 0);
const SETTING = 'horalo.entry_reminder';
/**
 * Ten minutes before the start: 08:00 in Mexico City is 14:00 UTC, which gives 13:50 UTC, and the
 * same a day later for `TOMORROW_AT`.
 */
const TODAY_AT = Date.UTC(2026, 11, 23, 13, 50);
const TOMORROW_AT = Date.UTC(2026, 11, 24, 13, 50);

let notifications: FakeNotifications;
let secureStore: MemorySecureStore;

/**
 * 13:58 UTC is 07:58 local time, an arrival shortly before the shift. The cast lets the event
 * carry only these three fields.
 */
const entryEvent = { id: 1, type: 'entry', time: '2026-12-23T13:58:00Z' } as AttendanceEvent;
/**
 * `change` is spread last, so a given field replaces the default whole: passing a `shift` drops
 * both default hours.
 */
const shiftDay = (change: Partial<Day> = {}): Partial<Day> => ({ scheduled: true, shift: { start: '08:00', end: '17:00' }, ...change });
/**
 * Goes through `dayPayloadOf` to get a complete `Day` from a partial one. The date is only a
 * default, and some rows override it with another day.
 */
const tomorrow = (change: Partial<Day> = {}) => dayPayloadOf({ day: shiftDay({ date: '2026-12-24', ...change }) }).day;
const setting = () => secureStore.items.get(SETTING)?.value ?? null;
const storeSetting = (value: string) => secureStore.items.set(SETTING, { value, accessibility: 'whenUnlocked' });
/**
 * Keeps the order in which the map received its entries, so a row expecting two reminders also
 * fixes today's before tomorrow's.
 */
const planned = () => [...notifications.scheduled.values()].map(({ identifier, at }) => ({ identifier, at }));

beforeEach(() => {
  // The clock is frozen before each test, so what counts as past or future does not depend on when
  // the suite runs.
  jest.useFakeTimers({ now: NOW });
  notifications = fakeNotifications();
  secureStore = memorySecureStore();
  setPlatform({ notifications, secureStore });
});
afterEach(() => jest.useRealTimers());

describe('scheduleEntryReminders', () => {
  // Columns: the stored switch, today's day, the permit's later days, the current time and the
  // reminders expected. With the clock exactly at `TODAY_AT` nothing is planned, so the instant
  // must still lie ahead. The row with later days lists 24 December twice and expects one reminder
  // for it.
  test.each<[string, string, Partial<Day>, Day[], number, Array<{ identifier: string; at: number }>]>([
    ['a scheduled day without an entry: ten minutes before the start', '1', shiftDay(), [], NOW, [{ identifier: 'horalo-entry-2026-12-23', at: TODAY_AT }]],
    ['the entry registered: nothing for the day', '1', shiftDay({ state: 'working', events: [entryEvent] }), [], NOW, []],
    ['an entry listed while the state reads otherwise: nothing', '1', shiftDay({ state: 'none', events: [entryEvent] }), [], NOW, []],
    ['a rest day: nothing', '1', shiftDay({ status: 'rest' }), [], NOW, []],
    ['a day without a scheduled shift: nothing', '1', shiftDay({ scheduled: false }), [], NOW, []],
    ['a day without a shift: nothing', '1', shiftDay({ shift: null }), [], NOW, []],
    ['an unreadable start: nothing', '1', shiftDay({ shift: { start: 'por definir', end: '' } }), [], NOW, []],
    ['the switch off: nothing', '0', shiftDay(), [tomorrow()], NOW, []],
    ['the reminder instant reached: nothing for today', '1', shiftDay(), [], TODAY_AT, []],
    [
      'the permit\'s later days plan theirs too, rest days and earlier days left out',
      '1',
      shiftDay(),
      [tomorrow(), tomorrow({ date: '2026-12-25', status: 'rest' }), tomorrow({ date: '2026-12-22' }), tomorrow()],
      NOW,
      [
        { identifier: 'horalo-entry-2026-12-23', at: TODAY_AT },
        { identifier: 'horalo-entry-2026-12-24', at: TOMORROW_AT },
      ],
    ],
    ['today closed, tomorrow still planned', '1', shiftDay({ state: 'closed' }), [tomorrow()], NOW + 3 * 3600000, [{ identifier: 'horalo-entry-2026-12-24', at: TOMORROW_AT }]],
  ])('%s', async (_, stored, day, later, now, expected) => {
    storeSetting(stored);
    jest.setSystemTime(now);
    // Whatever an earlier load planned must go unless this load plans it again.
    notifications.scheduled.set('horalo-entry-2026-12-23', { identifier: 'horalo-entry-2026-12-23', title: 'old', body: '', channelId: 'jornada', at: TODAY_AT });
    await scheduleEntryReminders(dayPayloadOf({ day, offline: { days: later } }));
    expect(planned()).toEqual(expected);
    // The reminder planted above has today's identifier and instant, so `planned` cannot tell it
    // from a new one. Its title 'old' can: this check fails if it was left in place instead of
    // being replaced.
    for (const reminder of notifications.scheduled.values()) {
      expect(reminder).toMatchObject({ title: 'Tu turno está por comenzar', body: 'Registra tu entrada al llegar a tu sede.', channelId: 'jornada' });
    }
  });

  test('leaves the shift-end reminder alone', async () => {
    storeSetting('1');
    notifications.scheduled.set('horalo-shift-end', { identifier: 'horalo-shift-end', title: '', body: '', channelId: 'jornada', at: NOW + 60000 });
    await scheduleEntryReminders(dayPayloadOf({ day: shiftDay({ state: 'working', events: [entryEvent] }) }));
    expect([...notifications.scheduled.keys()]).toEqual(['horalo-shift-end']);
  });

  // `armed` and `scheduled` are checked apart: the alarm has to be back, while the identifier
  // keeps the plan at a single entry.
  test('after a force-stop dropped the alarm, the next load arms it again without a second request', async () => {
    storeSetting('1');
    const payload = dayPayloadOf({ day: shiftDay() });
    await scheduleEntryReminders(payload);
    notifications.forgetAlarms();
    await scheduleEntryReminders(payload);
    expect([...notifications.armed]).toEqual(['horalo-entry-2026-12-23']);
    expect(notifications.scheduled.size).toBe(1);
  });
});

describe('enableEntryReminder', () => {
  test('on: the channel, the permission, then "1"', async () => {
    await enableEntryReminder(true);
    expect(notifications.calls).toEqual(['setChannel', 'requestPermission']);
    expect(notifications.channels.get('jornada')).toBe('Mi jornada');
    expect(setting()).toBe('1');
  });

  // Starting from a stored '0' shows that a refusal leaves the value as it was, and that '1' is
  // not written before the permission is known.
  test('on with the permission refused: fails and keeps the setting', async () => {
    storeSetting('0');
    notifications.status = 'denied';
    await expect(enableEntryReminder(true)).rejects.toThrow(NOTIFICATIONS_REFUSED);
    expect(setting()).toBe('0');
  });

  // Today's and tomorrow's reminders are both planned first, so cancelling only today's would
  // fail. The shift-end reminder is added afterwards and must survive.
  test('off (the switch or a sign-out): stores "0" and cancels every entry reminder, nothing else', async () => {
    storeSetting('1');
    await scheduleEntryReminders(dayPayloadOf({ day: shiftDay(), offline: { days: [tomorrow()] } }));
    notifications.scheduled.set('horalo-shift-end', { identifier: 'horalo-shift-end', title: '', body: '', channelId: 'jornada', at: NOW + 60000 });
    await enableEntryReminder(false);
    expect(notifications.calls).not.toContain('requestPermission');
    expect(setting()).toBe('0');
    expect([...notifications.scheduled.keys()]).toEqual(['horalo-shift-end']);
  });
});

// Months count from 0 in `Date.UTC`, so 11 is December. Tijuana appears twice for daylight saving
// time: 08:00 is 15:00 UTC in July and 16:00 UTC in January. Kiritimati is 14 hours ahead, so its
// 08:00 falls on the previous day at 18:00 UTC. A one-digit hour is accepted, while the hour 24, a
// date in another format and an unknown zone give null rather than an exception.
test.each<[string, string, string, number | null]>([
  ['2026-12-23', '08:00', 'America/Mexico_City', Date.UTC(2026, 11, 23, 14, 0)],
  ['2026-07-01', '08:00', 'America/Tijuana', Date.UTC(2026, 6, 1, 15, 0)],
  ['2026-01-15', '08:00', 'America/Tijuana', Date.UTC(2026, 0, 15, 16, 0)],
  ['2026-12-23', '08:00', 'Pacific/Kiritimati', Date.UTC(2026, 11, 22, 18, 0)],
  ['2026-12-23', '7:05', 'UTC', Date.UTC(2026, 11, 23, 7, 5)],
  ['2026-12-23', '24:00', 'UTC', null],
  ['23/12/2026', '08:00', 'UTC', null],
  ['2026-12-23', '08:00', 'Marte/Olympus', null],
])('%s %s in %s is the instant %p', (date, time, zone, expected) => {
  expect(instantOfWallTime(date, time, zone)).toBe(expected);
});
