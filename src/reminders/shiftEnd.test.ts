import { fakeNotifications, type FakeNotifications } from '../platform/node/fakeNotifications';
import { memorySecureStore, type MemorySecureStore } from '../platform/node/memorySecureStore';
import { setPlatform } from '../platform/seam';
import type { DayState } from '../service/records';
import { NOTIFICATIONS_REFUSED, enableReminders, scheduleReminder } from './shiftEnd';

const NOW = Date.UTC(2025, 2, 3, 22, 0, 0);
const nowSeconds = NOW / 1000;
const SETTING = 'horalo.reminders';

let notifications: FakeNotifications;
let secureStore: MemorySecureStore;

const setting = () => secureStore.items.get(SETTING)?.value ?? null;
function storeSetting(value: string | null) {
  if (value !== null) secureStore.items.set(SETTING, { value, accessibility: 'whenUnlocked' });
}
// Something already planned, which every re-plan must remove.
function planEarlierReminder() {
  notifications.scheduled.set('horalo-shift-end', {
    identifier: 'horalo-shift-end',
    title: 'old',
    body: 'old',
    channelId: 'jornada',
    at: NOW + 3600000,
  });
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  notifications = fakeNotifications();
  secureStore = memorySecureStore();
  setPlatform({ notifications, secureStore });
});
afterEach(() => jest.useRealTimers());

describe('enableReminders', () => {
  test('on: creates the channel, then asks for the permission, then stores "1"', async () => {
    storeSetting('0');
    planEarlierReminder();
    await enableReminders(true);
    expect(notifications.channels.get('jornada')).toBe('Mi jornada');
    expect(notifications.calls).toEqual(['setChannel', 'requestPermission']);
    expect(notifications.prompts).toBe(1);
    expect(setting()).toBe('1');
    expect(notifications.scheduled.size).toBe(1);
  });

  test.each<[string, Partial<FakeNotifications>, string | null]>([
    ['refused at the prompt, setting missing', { promptAnswer: 'denied' }, null],
    ['refused earlier, setting "0"', { status: 'denied' }, '0'],
  ])('on with the permission %s: fails and changes nothing but the channel', async (_, permission, before) => {
    Object.assign(notifications, permission);
    storeSetting(before);
    planEarlierReminder();
    await expect(enableReminders(true)).rejects.toThrow(NOTIFICATIONS_REFUSED);
    expect(setting()).toBe(before);
    expect(notifications.channels.has('jornada')).toBe(true);
    expect(notifications.calls).not.toContain('cancel');
    expect(notifications.scheduled.size).toBe(1);
  });

  test('off: asks for no permission, stores "0" and cancels the shift-end reminder', async () => {
    storeSetting('1');
    planEarlierReminder();
    await enableReminders(false);
    expect(notifications.calls).toEqual(['cancel']);
    expect(notifications.prompts).toBe(0);
    expect(setting()).toBe('0');
    expect(notifications.scheduled.size).toBe(0);
  });

  test('a failing notification service fails the call with its message and keeps the setting', async () => {
    storeSetting('0');
    notifications.failure = new Error('Notification service unavailable');
    await expect(enableReminders(true)).rejects.toThrow('Notification service unavailable');
    expect(setting()).toBe('0');
  });
});

describe('scheduleReminder', () => {
  test('reminders on, working, end one minute ahead: one notification at that instant', async () => {
    storeSetting('1');
    planEarlierReminder();
    await scheduleReminder(nowSeconds + 60, 'working');
    expect([...notifications.scheduled.values()]).toEqual([
      {
        identifier: 'horalo-shift-end',
        title: 'Tu turno está por terminar',
        body: 'Revisa tu jornada y registra tu salida cuando termines.',
        channelId: 'jornada',
        at: NOW + 60000,
      },
    ]);
  });

  test.each<[string, string | null, DayState, number | null | undefined, number]>([
    ['paused plans like working', '1', 'paused', nowSeconds + 60, 1],
    ['state "none" plans nothing', '1', 'none', nowSeconds + 60, 0],
    ['state "closed" plans nothing', '1', 'closed', nowSeconds + 60, 0],
    ['an end equal to the current second plans nothing', '1', 'working', nowSeconds, 0],
    ['an end in the past plans nothing', '1', 'working', nowSeconds - 60, 0],
    ['no end (null) plans nothing', '1', 'working', null, 0],
    ['no end (0) plans nothing', '1', 'working', 0, 0],
    ['no end (missing) plans nothing', '1', 'paused', undefined, 0],
    ['setting "0" only cancels', '0', 'working', nowSeconds + 60, 0],
    ['no setting only cancels', null, 'working', nowSeconds + 60, 0],
  ])('%s', async (_, stored, state, end, planned) => {
    storeSetting(stored);
    planEarlierReminder();
    await scheduleReminder(end, state);
    expect(notifications.calls).toContain('cancel');
    expect(notifications.scheduled.size).toBe(planned);
    if (planned) expect(notifications.scheduled.get('horalo-shift-end')?.at).toBe((end ?? 0) * 1000);
  });

  test.each([
    [999, 1],
    [1000, 0],
    [1400, 0],
  ])('an end one second ahead, with the clock %d ms later, plans %d', async (later, planned) => {
    storeSetting('1');
    jest.setSystemTime(NOW + later);
    await scheduleReminder(nowSeconds + 1, 'working');
    expect(notifications.scheduled.size).toBe(planned);
  });

  test.each<[string, string, DayState, number, boolean]>([
    ['same end, still working, the end passed but not yet delivered: left in place', '1', 'working', 0, true],
    ['same end, paused now, end ahead: scheduled anew', '1', 'paused', 0, false],
    ['same end, the exit registered: cancelled', '1', 'closed', 0, false],
    ['same end, reminders turned off meanwhile: cancelled', '0', 'working', 0, false],
    ['another end, already past: cancelled', '1', 'working', 60, false],
  ])('a reminder planned for %s', async (_, stored, state, endMoved, kept) => {
    storeSetting(stored);
    const end = nowSeconds + 60;
    notifications.scheduled.set('horalo-shift-end', { identifier: 'horalo-shift-end', title: 'planned', body: '', channelId: 'jornada', at: end * 1000 });
    // The alarm is inexact: a refresh two minutes after the end still finds it waiting.
    if (state !== 'paused') jest.setSystemTime(NOW + 120000);
    await scheduleReminder(end - endMoved, state);
    expect(notifications.scheduled.get('horalo-shift-end')?.title === 'planned').toBe(kept);
    if (kept) expect(notifications.calls).not.toContain('cancel');
  });

  test('after a force-stop dropped the alarm but kept the stored request, a day load arms it again, once', async () => {
    storeSetting('1');
    await scheduleReminder(nowSeconds + 600, 'working');
    notifications.forgetAlarms();
    expect(await notifications.planned()).toEqual([{ identifier: 'horalo-shift-end', at: NOW + 600000 }]);
    await scheduleReminder(nowSeconds + 600, 'working');
    expect([...notifications.armed]).toEqual(['horalo-shift-end']);
    expect(await notifications.planned()).toEqual([{ identifier: 'horalo-shift-end', at: NOW + 600000 }]);
  });

  test('a re-plan leaves notifications of other identifiers alone', async () => {
    storeSetting('1');
    notifications.scheduled.set('other', { identifier: 'other', title: '', body: '', channelId: 'jornada', at: NOW + 60000 });
    await scheduleReminder(nowSeconds + 60, 'closed');
    await enableReminders(false);
    expect([...notifications.scheduled.keys()]).toEqual(['other']);
  });

  test('interleaved calls leave one reminder, the last one planned', async () => {
    storeSetting('1');
    await Promise.all([scheduleReminder(nowSeconds + 60, 'working'), scheduleReminder(nowSeconds + 120, 'paused')]);
    expect([...notifications.scheduled.values()].map((reminder) => reminder.at)).toEqual([NOW + 120000]);
  });

  test('after reminders are turned off (as at sign-out), a day load plans nothing', async () => {
    notifications.status = 'granted';
    await enableReminders(true);
    await scheduleReminder(nowSeconds + 60, 'working');
    expect(notifications.scheduled.size).toBe(1);
    await enableReminders(false);
    await scheduleReminder(nowSeconds + 60, 'working');
    expect(notifications.scheduled.size).toBe(0);
  });
});
