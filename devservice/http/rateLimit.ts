/** A fixed one-minute window per caller: light, enough to stop a runaway client. */
export type RateLimiter = {
  /** Counts the call and tells whether it is within the limit. */
  allow(key: string, nowMs: number): boolean;
  /**
   * Counts the call unless the window is full already (then null, and nothing is counted). The
   * call holds its place until it is over; `release` gives the place back to a call that turned
   * out not to count.
   */
  reserve(key: string, nowMs: number): { release(): void } | null;
  setLimit(perMinute: number): void;
};

const WINDOW_MS = 60000;

export function rateLimiter(perMinute: number): RateLimiter {
  let limit = perMinute;
  const windows = new Map<string, { start: number; count: number }>();
  const windowOf = (key: string, nowMs: number) => {
    if (windows.size > 10000) {
      for (const [stale, window] of windows) if (nowMs - window.start >= WINDOW_MS) windows.delete(stale);
    }
    const current = windows.get(key);
    if (current && nowMs - current.start < WINDOW_MS && nowMs >= current.start) return current;
    const fresh = { start: nowMs, count: 0 };
    windows.set(key, fresh);
    return fresh;
  };
  return {
    allow(key, nowMs) {
      const window = windowOf(key, nowMs);
      window.count += 1;
      return window.count <= limit;
    },
    reserve(key, nowMs) {
      const window = windowOf(key, nowMs);
      if (window.count >= limit) return null;
      window.count += 1;
      let held = true;
      return {
        release() {
          if (held) window.count -= 1;
          held = false;
        },
      };
    },
    setLimit(perMinute) {
      limit = perMinute;
      windows.clear();
    },
  };
}
