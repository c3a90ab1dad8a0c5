import type { BackgroundTaskBody, BackgroundTasks } from './types';

// A browser has no scheduler that runs a page's code while the page is closed. Definitions are
// kept so that the entry behaves as on the phone; nothing is ever scheduled.
const definitions = new Map<string, BackgroundTaskBody>();

export const backgroundTasks: BackgroundTasks = {
  available: async () => false,
  isDefined: (name) => definitions.has(name),
  define: (name, body) => {
    definitions.set(name, body);
  },
  isRegistered: async () => false,
  register: async () => undefined,
};
