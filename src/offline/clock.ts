// The device clock, in milliseconds since the epoch. The lease reads it as it is; business
// decisions add a snapshot's offset to it. Tests replace the source to control time.

let source: () => number = () => Date.now();

export function deviceClock(): number {
  return source();
}

/** Replaces the clock's source; none restores the system clock. */
export function setDeviceClock(next: (() => number) | null): void {
  source = next ?? (() => Date.now());
}
