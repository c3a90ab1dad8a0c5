/** The service's clock: real time, moved by an offset that only the test controls set. */
export type ServiceClock = { now(): number; set(ms: number): void; reset(): void };

export function serviceClock(): ServiceClock {
  let offset = 0;
  return {
    now: () => Date.now() + offset,
    set: (ms) => {
      offset = ms - Date.now();
    },
    reset: () => {
      offset = 0;
    },
  };
}
