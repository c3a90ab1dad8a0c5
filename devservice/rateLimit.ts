/** A fixed one-minute window per caller: light, enough to stop a runaway client. */
export type RateLimiter = { allow(key: string, nowMs: number): boolean; setLimit(perMinute: number): void };

const WINDOW_MS = 60000;

export function rateLimiter(perMinute: number): RateLimiter {
  let limit = perMinute;
  const windows = new Map<string, { start: number; count: number }>();
  return {
    allow(key, nowMs) {
      // Expired windows are swept only past 10000 keys, which spares smaller maps the scan.
      if (windows.size > 10000) {
        for (const [stale, window] of windows) if (nowMs - window.start >= WINDOW_MS) windows.delete(stale);
      }
      const window = windows.get(key);
      // A clock that went back also opens a new window.
      if (!window || nowMs - window.start >= WINDOW_MS || nowMs < window.start) {
        windows.set(key, { start: nowMs, count: 1 });
        return limit >= 1;
      }
      // Refused calls count too: with a limit of 5, the sixth call in a window is refused.
      window.count += 1;
      return window.count <= limit;
    },
    setLimit(perMinute) {
      limit = perMinute;
      windows.clear();
    },
  };
}
