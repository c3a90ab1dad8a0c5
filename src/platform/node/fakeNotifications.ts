import type { Notifications, ScheduledNotification } from '../notifications/types';

export type FakeNotifications = Notifications & {
  /** Channels by id, with the name last given. */
  channels: Map<string, string>;
  /** The permission as the phone holds it now. */
  status: 'granted' | 'denied' | 'undetermined';
  /** What the employee answers when the phone's prompt shows (only while undecided). */
  promptAnswer: 'granted' | 'denied';
  prompts: number;
  /** What is waiting to fire, by identifier. */
  scheduled: Map<string, ScheduledNotification>;
  /** Every call made, in order. */
  calls: Array<keyof Notifications>;
  /** When set, every call fails with this error, as a broken notification service does. */
  failure: Error | null;
};

export function fakeNotifications(): FakeNotifications {
  const fake: FakeNotifications = {
    channels: new Map(),
    status: 'undetermined',
    promptAnswer: 'granted',
    prompts: 0,
    scheduled: new Map(),
    calls: [],
    failure: null,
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
    },
    async planned() {
      enter('planned');
      return [...fake.scheduled.values()].map(({ identifier, at }) => ({ identifier, at }));
    },
    async cancelAll() {
      enter('cancelAll');
      fake.scheduled.clear();
    },
  };
  function enter(call: keyof Notifications): void {
    fake.calls.push(call);
    if (fake.failure) throw fake.failure;
  }
  return fake;
}
