// The model of the synchronisation campaign: what the phone should hold after each step, and the
// rules that must hold between any two steps against the real store and service.
import type { TestService } from '../devservice/server';
import type { NodeSql } from '../src/platform/node/nodeSql';
import { platform, setPlatform } from '../src/platform/seam';
import type { DayState, EventType } from '../src/service/records';
import { marks } from '../src/offline/marks';
import { projectDay } from '../src/offline/projection';
import { byIntentPerCompany, type IntentFigures } from './intent';
import { processStartFor, spawnPhoneProcess, type PhoneProcess } from './phoneProcesses';
import { overlapping, recordingHttp, type RunLog, type Send } from './sendLog';
import { eventsSince, MONDAY_0900, resetService, signedInPhone, type ServicePhone } from './servicePhone';

export const NEXT_STATE: Record<EventType, DayState> = { entry: 'working', pause: 'paused', resume: 'working', exit: 'closed' };
export const ALLOWED: Record<DayState, readonly EventType[]> = { none: ['entry'], working: ['pause', 'exit'], paused: ['resume'], closed: [] };

export type Model = {
  state: Map<number, DayState>;
  /** Every operation key the store should hold. */
  keys: string[];
  /** Per company, the events meant, one per accepted press, in order. */
  meant: Map<number, EventType[]>;
  background: boolean;
  /** How many refusals for good the service was told to give. */
  refusals: number;
};

export const newModel = (): Model => ({ state: new Map(), keys: [], meant: new Map(), background: false, refusals: 0 });

/**
 * Each press sent as one event: per company, the events meant less the marks left under review
 * (each stored mark is one accepted press, so a company's marks in capture order line up with its
 * presses), against the events the service holds. Counted per event type, not in order: the
 * model's captures share one second of the service's clock, so a mark under review that a forced
 * run sends again after later ones is placed by the service among equal times, not in press order.
 */
export function sentByIntent(model: Model, rows: readonly { company: number; status: string }[], held: ReadonlyMap<number, readonly string[]>): IntentFigures {
  const sent = new Map<number, string[]>();
  for (const [company, types] of model.meant) {
    const ofCompany = rows.filter((row) => row.company === company);
    sent.set(company, types.filter((_, index) => ofCompany[index]?.status !== 'review').sort());
  }
  const heldSorted = new Map([...held].map(([company, types]) => [company, [...types].sort()]));
  return byIntentPerCompany(sent, heldSorted);
}

/** One press accepted: its event is meant, and the day moves on. */
export function pressed(model: Model, company: number, type: EventType): void {
  model.meant.set(company, [...(model.meant.get(company) ?? []), type]);
  model.state.set(company, NEXT_STATE[type]);
}

type Synced = Awaited<ReturnType<PhoneProcess['sync']>>;

export type Real = {
  phone: ServicePhone;
  engines: NodeSql[];
  /** A second process of the app on the same store: the background task, or another tab. */
  background: PhoneProcess;
  inFlight: Promise<Synced> | null;
  log: RunLog | null;
  foregroundSends: Send[];
  backgroundSends: Send[];
};

/** What must hold between any two steps. */
export async function invariants(service: TestService, model: Model, real: Real): Promise<void> {
  const rows = await marks(real.phone.subject);
  // Never deleted, nothing unknown, every mark in one of its three states.
  expect(rows.map((row) => row.id).sort()).toEqual([...model.keys].sort());
  expect(rows.filter((row) => !['pending', 'review', 'confirmed'].includes(row.status))).toEqual([]);
  // One event per operation key on the service, and the confirmed mark holds that event's receipt.
  const events = eventsSince(service, MONDAY_0900);
  expect(events.filter((event) => !model.keys.includes(event.operation_key))).toEqual([]);
  const eventIds = new Map(events.map((event) => [event.operation_key, event.id]));
  for (const row of rows.filter((mark) => mark.status === 'confirmed')) {
    expect([row.id, (JSON.parse(row.receipt ?? '{}') as { id?: number }).id]).toEqual([row.id, eventIds.get(row.id)]);
  }
  // At most one sender on the wire at any time.
  expect(overlapping(real.foregroundSends, real.backgroundSends)).toEqual([]);
}

/** A fresh service day, the account signed in on this process, and the app's second process beside it. */
export async function startReal(service: TestService, email: string, companies: readonly number[]): Promise<Real> {
  await resetService(service);
  // Slow enough answers that the two processes' runs overlap.
  service.controls.delay('offline-mark', 25);
  const phone = await signedInPhone(service, email);
  for (const company of companies) expect((await projectDay(phone.subject, company)).day.state).toBe('none');
  const background = spawnPhoneProcess({ ...processStartFor(phone, service), killAt: null });
  const real: Real = { phone, engines: [], background, inFlight: null, log: null, foregroundSends: [], backgroundSends: [] };
  setPlatform({ http: recordingHttp(platform('http'), phone.subject, () => real.log) });
  await real.background.ready;
  return real;
}

export async function stopReal(real: Real): Promise<void> {
  await real.inFlight?.catch(() => undefined);
  await real.background.kill();
  await Promise.all(real.engines.map((engine) => engine.closeAll()));
  await real.phone.store.remove();
}
