import type { BackgroundTaskBody, BackgroundTaskResult, BackgroundTasks } from '../backgroundTasks/types';

export type FakeBackgroundTasks = BackgroundTasks & {
  /** Whether the phone lets the app schedule background work. */
  status: 'available' | 'restricted';
  definitions: Map<string, BackgroundTaskBody>;
  /** Registered tasks with their minimum interval in minutes; kept across starts, as the phone does. */
  registrations: Map<string, number>;
  /** When set, the scheduler's calls fail with it. */
  failure: Error | null;
  /** Runs a defined task as the scheduler does: a body that fails counts as a failure. */
  run(name: string): Promise<BackgroundTaskResult>;
};

export function fakeBackgroundTasks(): FakeBackgroundTasks {
  const fake: FakeBackgroundTasks = {
    status: 'available',
    definitions: new Map(),
    registrations: new Map(),
    failure: null,
    async available() {
      if (fake.failure) throw fake.failure;
      return fake.status === 'available';
    },
    isDefined: (name) => fake.definitions.has(name),
    define(name, body) {
      fake.definitions.set(name, body);
    },
    async isRegistered(name) {
      if (fake.failure) throw fake.failure;
      return fake.registrations.has(name);
    },
    async register(name, minimumIntervalMinutes) {
      if (fake.failure) throw fake.failure;
      // Like the phone's scheduler, a task must be defined before it is registered.
      if (!fake.definitions.has(name)) throw new Error(`Task '${name}' is not defined.`);
      fake.registrations.set(name, minimumIntervalMinutes);
    },
    async run(name) {
      const body = fake.definitions.get(name);
      if (!body) throw new Error(`Task '${name}' is not defined.`);
      return body().catch((): BackgroundTaskResult => 'failure');
    },
  };
  return fake;
}
