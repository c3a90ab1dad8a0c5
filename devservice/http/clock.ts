/** The service's clock: real time, moved by an offset, or held still; only the test controls change it. */
export type ServiceClock = { now(): number; set(ms: number, frozen?: boolean): void; reset(): void };

export function serviceClock(): ServiceClock {
  let offset = 0;
  let frozenAt: number | null = null;
  return {
    now: () => frozenAt ?? Date.now() + offset,
    set: (ms, frozen = false) => {
      offset = ms - Date.now();
      frozenAt = frozen ? ms : null;
    },
    reset: () => {
      offset = 0;
      frozenAt = null;
    },
  };
}
