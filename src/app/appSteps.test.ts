import { installNodePlatform, type NodePlatform } from '../platform/node';
import { createController } from '../shell/controller/createController';
import { read, write } from '../shell/controller/controller';
import { dayPayloadOf } from '../../testing/records';
import { appSteps } from './appSteps';

let phone: NodePlatform;

beforeEach(() => {
  phone = installNodePlatform();
  phone.notifications.status = 'granted';
  for (const key of ['horalo.reminders', 'horalo.entry_reminder']) phone.secureStore.items.set(key, { value: '1', accessibility: 'whenUnlocked' });
});

// Two days after the clock's own date, so that both instants are ahead whenever the test runs.
const date = new Date(Date.now() + 2 * 86400000).toISOString().slice(0, 10);
const day = (state: 'none' | 'working') =>
  dayPayloadOf({ day: { date, state, timezone: 'UTC', scheduled: true, shift: { start: '12:00', end: '20:00' }, end_utc: Date.parse(`${date}T20:00:00Z`) / 1000 } });

test.each<[string, 'none' | 'working', string[]]>([
  ['a day not started plans the entry reminder', 'none', [`horalo-entry-${date}`]],
  ['a day under way plans the shift end', 'working', ['horalo-shift-end']],
])('a day shown: %s', async (_, state, planned) => {
  await appSteps.dayShown?.(createController('s'), day(state));
  expect([...phone.notifications.scheduled.keys()]).toEqual(planned);
});

test('a failing shift-end plan still plans the entry reminder', async () => {
  const cancel = phone.notifications.cancel.bind(phone.notifications);
  phone.notifications.cancel = async (identifier) => {
    if (identifier === 'horalo-shift-end') throw new Error('Servicio no disponible');
    await cancel(identifier);
  };
  await appSteps.dayShown?.(createController('s'), day('none'));
  expect([...phone.notifications.scheduled.keys()]).toEqual([`horalo-entry-${date}`]);
});

test('sign-out turns both reminders off and leaves nothing planned', async () => {
  const c = createController('s');
  await appSteps.dayShown?.(c, day('none'));
  await appSteps.signedOut?.(c);
  expect(phone.secureStore.items.get('horalo.reminders')?.value).toBe('0');
  expect(phone.secureStore.items.get('horalo.entry_reminder')?.value).toBe('0');
  expect(phone.notifications.scheduled.size).toBe(0);
});

test('pressing HR\'s answer opens the notices; pressed before the day is shown, once it is', async () => {
  const c = createController('s');
  await appSteps.profileLoaded?.(c);
  phone.notifications.press('horalo-request-12-approved');
  expect(read(c).view).toBe('home');
  write(c, { payload: day('none') });
  expect(read(c).view).toBe('notifications');
  write(c, { view: 'home' });
  phone.notifications.press('horalo-shift-end');
  expect(read(c).view).toBe('home');
  phone.notifications.press('horalo-request-13-rejected');
  expect(read(c).view).toBe('notifications');
});
