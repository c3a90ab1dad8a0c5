// One round of the kill campaign: the app (capturing and synchronising) and, in some rounds, the
// background task beside it as a second process, on one store and one service; one of them armed
// to stop in a chosen phase of a run, killed there, the other killed a moment later.
import type { TestService } from '../devservice/server';
import type { KillPhase } from './killPoints';
import type { PhoneProcessStart } from './phoneProcess';
import { spawnPhoneProcess, type PhoneProcess } from './phoneProcesses';

export type RoundPlan = {
  phase: KillPhase;
  occurrence: number;
  /** The background task runs beside the app in this round. */
  overlap: boolean;
  /** The background task, not the app, is the one killed in the phase. */
  armBackground: boolean;
  /** A moment in [0, 1) for the kill of the process left. */
  later: number;
};

export type RoundOutcome = {
  /** The phase the kill landed in; null when the armed process did not reach it in time. */
  landed: KillPhase | null;
  /** The other process had begun a run while the killed one was inside its own. */
  overlapped: boolean;
};

// The service holds an "in flight" round's requests this long before handling them, so that the
// kill comes while the request is there and its answer is not.
const IN_FLIGHT_HOLD_MS = 1000;
const REACH_MS = 8000;
const OVERLAP_WAIT_MS = 2000;
const LATER_KILL_MS = 200;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** True once `condition` holds, false after `ms`. */
async function within(ms: number, condition: () => boolean): Promise<boolean> {
  const until = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > until) return false;
    await sleep(5);
  }
  return true;
}

export async function killRound(
  service: TestService,
  start: Omit<PhoneProcessStart, 'killAt'>,
  company: number,
  plan: RoundPlan,
  onCaptured: (key: string) => void,
  onFailure: (message: string) => void,
): Promise<RoundOutcome> {
  const point = { phase: plan.phase, occurrence: plan.armBackground ? 1 : plan.occurrence };
  const app = spawnPhoneProcess({ ...start, killAt: plan.overlap && plan.armBackground ? null : point });
  const task = plan.overlap ? spawnPhoneProcess({ ...start, killAt: plan.armBackground ? point : null }) : null;
  const armed = task && plan.armBackground ? task : app;
  const other: PhoneProcess | null = armed === app ? task : app;
  if (plan.phase === 'in flight') service.controls.delay('offline-mark', IN_FLIGHT_HOLD_MS);
  try {
    await Promise.all([app.ready, task?.ready]);
    let stop: KillPhase | null = null;
    armed.watch(
      (phase) => (stop = phase),
      () => undefined,
    );
    let otherRuns = 0;
    other?.watch(
      () => undefined,
      () => (otherRuns += 1),
    );
    app.loop(company, onCaptured, onFailure);
    task?.background(onFailure);
    if (!(await within(REACH_MS, () => stop !== null))) return { landed: null, overlapped: false };
    const runsBefore = otherRuns;
    const overlapped = other !== null && (await within(OVERLAP_WAIT_MS, () => otherRuns > runsBefore));
    if (plan.phase !== 'in flight') return { landed: plan.phase, overlapped };
    // Only the armed process holds the lease now, so the next call the service hears is its.
    const callsBefore = service.controls.calls('offline-mark');
    armed.go();
    const arrived = await within(IN_FLIGHT_HOLD_MS / 2, () => service.controls.calls('offline-mark') > callsBefore);
    return { landed: arrived ? 'in flight' : null, overlapped };
  } finally {
    await armed.kill();
    if (other) {
      await sleep(plan.later * LATER_KILL_MS);
      await other.kill();
    }
    service.controls.clearFaults();
  }
}
