import type { Notifications, ScheduledNotification, ShownNotification } from '../notifications/types';

export type FakeNotifications = Notifications & {
  /** Channels by id, with the name last given. */
  channels: Map<string, string>;
  /** The permission as the phone holds it now. */
  status: 'granted' | 'denied' | 'undetermined';
  /** What the employee answers when the phone's prompt shows (only while undecided). */
  promptAnswer: 'granted' | 'denied';
  prompts: number;
  /** The stored requests, by identifier: what `planned` reports. */
  scheduled: Map<string, ScheduledNotification>;
  /** The identifiers the operating system holds an alarm for: only these would fire. */
  armed: Set<string>;
  /**
   * A force-stop or a battery cleaner: Android drops the app's alarms while the notification
   * library keeps its stored requests, so `planned` still lists them.
   */
  forgetAlarms(): void;
  /** What was shown at once, in order, with the instant of the phone's clock it was shown at. */
  presented: Array<ShownNotification & { shownAt: number }>;
  /** The employee presses a notification: every listener hears its identifier. */
  press(identifier: string): void;
  /** Every call made, in order. */
  calls: Array<keyof Notifications>;
  /** When set, every call fails with this error, as a broken notification service does. */
  failure: Error | null;
};

export function fakeNotifications(): FakeNotifications {
  const listeners = new Set<(identifier: string) => void>();
  const fake: FakeNotifications = {
    channels: new Map(),
    status: 'undetermined',
    promptAnswer: 'granted',
    prompts: 0,
    scheduled: new Map(),
    armed: new Set(),
    presented: [],
    calls: [],
    failure: null,
    forgetAlarms() {
      fake.armed.clear();
    },
    async setChannel(id, name) {
      enter('setChannel');
      fake.channels.set(id, name);
    },
    async requestPermission() {
      enter('requestPermission');
      if (fake.status === 'undetermined') {
        fake.prompts += 1;
        fake.status = fake.promptAnswer;
      }
      return fake.status === 'granted';
    },
    async schedule(notification) {
      enter('schedule');
      fake.scheduled.set(notification.identifier, { ...notification });
      fake.armed.add(notification.identifier);
    },
    async present(notification) {
      enter('present');
      fake.presented.push({ ...notification, shownAt: Date.now() });
    },
    onOpened(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    press(identifier) {
      for (const listener of listeners) listener(identifier);
    },
    async planned() {
      enter('planned');
      return [...fake.scheduled.values()].map(({ identifier, at }) => ({ identifier, at }));
    },
    async cancel(identifier) {
      enter('cancel');
      fake.scheduled.delete(identifier);
      fake.armed.delete(identifier);
    },
    async cancelAll() {
      enter('cancelAll');
      fake.scheduled.clear();
      fake.armed.clear();
    },
  };
  function enter(call: keyof Notifications): void {
    fake.calls.push(call);
    if (fake.failure) throw fake.failure;
  }
  return fake;
}
