// The device clock, in milliseconds since the epoch. The lease reads it as it is; business
// decisions add a snapshot's offset to it. Tests replace the source to control time.
//
// Beside it, the service's time as reckoned in this process: the service's clock in its last
// answer plus the time elapsed since on a monotonic clock, which setting the phone's clock does
// not move. It lets capture see a phone clock set ahead, which the snapshot's offset alone
// cannot: the offset was measured before the change.

type Reckoning = { serviceMs: number; elapsedAt: number };

let source: () => number = () => Date.now();
let elapsed: () => number = () => performance.now();
let setting = 0;
let reckoning: Reckoning | null = null;

export function deviceClock(): number {
  return source() + setting;
}

/**
 * Replaces the clock's source; none restores the system clock. A test's clock stands for time
 * itself: the elapsed time follows it, and a reckoning noted under the clock before is forgotten,
 * as after a restart of the app.
 */
export function setDeviceClock(next: (() => number) | null): void {
  source = next ?? (() => Date.now());
  elapsed = next ?? (() => performance.now());
  setting = 0;
  reckoning = null;
}

/** Tests: the phone's clock set ahead (or back, negative) by `ms`; the elapsed time does not move. */
export function setPhoneClockChange(ms: number): void {
  setting = ms;
}

/** Notes the service's clock (Unix milliseconds) of an answer received now. */
export function noteServiceTime(serviceMs: number): void {
  reckoning = { serviceMs, elapsedAt: elapsed() };
}

/**
 * Forgets the reckoning when the app comes back to the foreground. The monotonic clock of a phone
 * (and of many browsers) stops while the device sleeps, and a device sleeps only while the app is
 * not in front: after that, the reckoning lags real time by the sleep, and a correct clock would
 * seem set ahead. Until the service answers again only the saved day's floor is checked, and the
 * service judges a mark stamped ahead.
 */
export function forgetServiceTime(): void {
  reckoning = null;
}

/** The service's time now as reckoned from its last answer in this process; null before any. */
export function reckonedServiceTime(): number | null {
  return reckoning === null ? null : reckoning.serviceMs + (elapsed() - reckoning.elapsedAt);
}
