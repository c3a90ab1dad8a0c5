import type { Links } from '../links/types';

export type FakeLinks = Links & {
  opened: string[];
  settingsOpened: number;
  failure: Error | null;
  /** The address the app was started with: a redirect after the phone had stopped the app. */
  startedWith: string | null;
};

export function fakeLinks(): FakeLinks {
  const fake: FakeLinks = {
    opened: [],
    settingsOpened: 0,
    failure: null,
    startedWith: null,
    initialUrl: async () => fake.startedWith,
    async openUrl(url) {
      if (fake.failure) throw fake.failure;
      fake.opened.push(url);
    },
    async openAppSettings() {
      if (fake.failure) throw fake.failure;
      fake.settingsOpened += 1;
    },
  };
  return fake;
}
