import type { RunLocks } from './types';

// The phone has no lock that its system frees when a process dies: the work runs without one.
export const runLocks: RunLocks = {
  whileFree: (_name, work) => work(false),
};
