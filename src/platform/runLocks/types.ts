/**
 * Locks that the system frees the moment the context holding them ends, however it ends: the
 * browser's lock manager, shared by the pages of the origin. A phone has none.
 */
export type RunLocks = {
  /**
   * Runs `work` holding the lock `name` when it is free, and answers its value: `work(true)`.
   * When a live holder has it, `work` does not run and the answer is null. Without a lock
   * manager nothing is held: `work(false)`.
   */
  whileFree<T>(name: string, work: (held: boolean) => Promise<T>): Promise<T | null>;
};
