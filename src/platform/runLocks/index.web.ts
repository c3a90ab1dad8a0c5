import type { RunLocks } from './types';

// The page's lock manager: a lock ends with the page that holds it, closed, reloaded or crashed.
// A browser without one runs the work without a lock, as the phone does.
export const runLocks: RunLocks = {
  async whileFree(name, work) {
    const locks = globalThis.navigator?.locks;
    if (!locks) return work(false);
    let ran = false;
    const value = await locks.request(name, { mode: 'exclusive', ifAvailable: true }, async (lock) => {
      if (lock === null) return null;
      ran = true;
      return work(true);
    });
    return ran ? value : null;
  },
};
