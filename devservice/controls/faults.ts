// Faults that tests put on an endpoint of the protocol, each for a number of calls.

export type FaultPlan = { delayMs: number; forced: { status: number; message: string } | null; drop: boolean };

export type FaultControls = {
  /** Waits `ms` before handling each of the next `times` calls (every call when omitted). */
  delay(endpoint: string, ms: number, times?: number): void;
  /** Handles the next `times` calls in full, then closes the connection without an answer. */
  drop(endpoint: string, times?: number): void;
  /** Answers the next `times` calls with `status` and `{ message }` without handling them. */
  force(endpoint: string, status: number, message?: string, times?: number): void;
  /** Removes every fault. */
  clearFaults(): void;
  /** How many calls of the endpoint arrived since the start or the last reset. */
  calls(endpoint: string): number;
};

export type FaultBook = FaultControls & { take(endpoint: string): FaultPlan; resetCalls(): void };

type Counted<T> = { value: T; left: number };

function takeOne<T>(queue: Map<string, Counted<T>>, endpoint: string): T | null {
  const entry = queue.get(endpoint);
  if (!entry) return null;
  entry.left -= 1;
  if (entry.left <= 0) queue.delete(endpoint);
  return entry.value;
}

function checkedTimes(times: number): number {
  if (!(times > 0)) throw new Error('times must be a positive number');
  return times;
}

export function faultBook(defaultMessage: string): FaultBook {
  const delays = new Map<string, Counted<number>>();
  const drops = new Map<string, Counted<true>>();
  const forced = new Map<string, Counted<{ status: number; message: string }>>();
  const counts = new Map<string, number>();
  return {
    delay(endpoint, ms, times = Infinity) {
      delays.set(endpoint, { value: Math.max(0, ms), left: checkedTimes(times) });
    },
    drop(endpoint, times = 1) {
      drops.set(endpoint, { value: true, left: checkedTimes(times) });
    },
    force(endpoint, status, message = defaultMessage, times = 1) {
      if (!Number.isInteger(status) || status < 200 || status > 599) throw new Error('status must be an HTTP status');
      forced.set(endpoint, { value: { status, message }, left: checkedTimes(times) });
    },
    clearFaults() {
      delays.clear();
      drops.clear();
      forced.clear();
    },
    calls: (endpoint) => counts.get(endpoint) ?? 0,
    resetCalls: () => counts.clear(),
    take(endpoint) {
      counts.set(endpoint, (counts.get(endpoint) ?? 0) + 1);
      const answer = takeOne(forced, endpoint);
      return { delayMs: takeOne(delays, endpoint) ?? 0, forced: answer, drop: answer ? false : takeOne(drops, endpoint) !== null };
    },
  };
}
