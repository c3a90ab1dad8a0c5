import fc from 'fast-check';
import { serviceForFile } from '../../testing/serviceForFile';
import { nodeSql, type NodeSql } from '../platform/node/nodeSql';
import { platform, setPlatform } from '../platform/seam';
import { restoreToken, startClient } from '../service/client';
import { EVENT_TYPES, type DayState, type EventType } from '../service/records';
import { capture, TRANSITION_MESSAGE } from './capture';
import { DATABASE_KEY_SETTING } from './database';
import { marks } from './marks';
import { projectDay } from './projection';
import { synchronize } from './sync';
import { spawnPhoneProcess, type PhoneProcess } from '../../testing/phoneProcesses';
import { heldBackBroken, newRunLog, overlapping, recordingHttp, type RunLog, type Send } from '../../testing/sendLog';
import { eventsSince, MONDAY_0900, resetService, signedInPhone, type ServicePhone } from '../../testing/servicePhone';
import { countSetting, reportCampaign, reportProgress } from '../../testing/campaign';

// Random interleavings of captures, foreground runs, a background run in a second process, lost
// answers, refusals and restarts of the app, against the development service. Bounded; a failure
// prints fast-check's seed and path, and HORALO_MODEL_SEED replays it; HORALO_MODEL_RUNS and
// HORALO_MODEL_TEST_MS widen it beyond the suite's.
const SEED = Number(process.env.HORALO_MODEL_SEED ?? 42);
const RUNS = countSetting('HORALO_MODEL_RUNS', 10);
const TEST_MS = countSetting('HORALO_MODEL_TEST_MS', 150000);
const COMPANIES = [1, 2] as const;

const NEXT_STATE: Record<EventType, DayState> = { entry: 'working', pause: 'paused', resume: 'working', exit: 'closed' };
const ALLOWED: Record<DayState, readonly EventType[]> = { none: ['entry'], working: ['pause', 'exit'], paused: ['resume'], closed: [] };

type Model = { state: Map<number, DayState>; keys: string[]; background: boolean };

type Synced = Awaited<ReturnType<PhoneProcess['sync']>>;

type Real = {
  phone: ServicePhone;
  engines: NodeSql[];
  background: PhoneProcess;
  inFlight: Promise<Synced> | null;
  log: RunLog | null;
  foregroundSends: Send[];
  backgroundSends: Send[];
};

const service = serviceForFile();

const answered = (log: RunLog) => log.sends.filter((send) => send.status >= 200 && send.status <= 299).length;

/** What must hold between any two steps. */
async function invariants(model: Model, real: Real): Promise<void> {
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

/** Mostly an event that the day allows (rarely the exit, which closes it), sometimes any event. */
class Capture implements fc.AsyncCommand<Model, Real> {
  constructor(
    readonly company: number,
    readonly wanted: EventType | 'next',
  ) {}
  check = () => true;
  async run(model: Model, real: Real) {
    const state = model.state.get(this.company) ?? 'none';
    const type = this.wanted === 'next' ? (ALLOWED[state][0] ?? 'entry') : this.wanted;
    if (ALLOWED[state].includes(type)) {
      model.keys.push((await capture(real.phone.subject, this.company, type)).receipt.operation_key);
      model.state.set(this.company, NEXT_STATE[type]);
    } else {
      await expect(capture(real.phone.subject, this.company, type)).rejects.toThrow(new Error(TRANSITION_MESSAGE));
    }
    await invariants(model, real);
  }
  toString = () => `capture(${this.company}, ${this.wanted})`;
}

class ForegroundRun implements fc.AsyncCommand<Model, Real> {
  constructor(readonly forced: boolean) {}
  check = () => true;
  async run(model: Model, real: Real) {
    const log = newRunLog(this.forced);
    real.log = log;
    try {
      const result = await synchronize(real.phone.subject, this.forced);
      expect(result.sent).toBe(answered(log));
    } finally {
      real.log = null;
      real.foregroundSends.push(...log.sends);
    }
    expect(heldBackBroken(log)).toEqual([]);
    await invariants(model, real);
  }
  toString = () => `synchronize(${this.forced ? 'forced' : ''})`;
}

class StartBackgroundRun implements fc.AsyncCommand<Model, Real> {
  check = (model: Readonly<Model>) => !model.background;
  async run(model: Model, real: Real) {
    real.inFlight = real.background.sync();
    model.background = true;
  }
  toString = () => 'background run starts';
}

class AwaitBackgroundRun implements fc.AsyncCommand<Model, Real> {
  check = (model: Readonly<Model>) => model.background;
  async run(model: Model, real: Real) {
    const synced = await real.inFlight;
    real.inFlight = null;
    model.background = false;
    if (!synced) throw new Error('no background run in flight');
    real.backgroundSends.push(...synced.log.sends);
    expect(synced.sent).toBe(answered(synced.log));
    expect(heldBackBroken(synced.log)).toEqual([]);
    await invariants(model, real);
  }
  toString = () => 'background run ends';
}

class Fault implements fc.AsyncCommand<Model, Real> {
  constructor(readonly kind: 'lost answer' | 'refusal') {}
  check = () => true;
  async run() {
    if (this.kind === 'lost answer') service.controls.drop('offline-mark');
    else service.controls.force('offline-mark', 409, 'RH revisará este registro.');
  }
  toString = () => `next ${this.kind}`;
}

class Restart implements fc.AsyncCommand<Model, Real> {
  check = () => true;
  async run(model: Model, real: Real) {
    // A new process of the app: its own connections, its client started again from the settings.
    const engine = nodeSql(real.phone.store.sql.directory);
    real.engines.push(engine);
    setPlatform({ sql: engine });
    startClient(service.origin);
    expect(await restoreToken()).toBe(true);
    await invariants(model, real);
  }
  toString = () => 'the app restarts';
}

const capture$ = fc
  .tuple(fc.constantFrom(...COMPANIES), fc.oneof({ arbitrary: fc.constant('next' as const), weight: 6 }, { arbitrary: fc.constantFrom(...EVENT_TYPES), weight: 1 }))
  .map(([company, wanted]) => new Capture(company, wanted));
// Captures and runs come more often than faults and restarts, so that runs find marks to send.
const foregroundRun$ = fc.oneof({ arbitrary: fc.constant(false), weight: 3 }, { arbitrary: fc.constant(true), weight: 1 }).map((forced) => new ForegroundRun(forced));
const commands = [
  capture$,
  capture$,
  capture$,
  foregroundRun$,
  foregroundRun$,
  fc.constant(new StartBackgroundRun()),
  fc.constant(new StartBackgroundRun()),
  fc.constant(new AwaitBackgroundRun()),
  fc.constantFrom<'lost answer' | 'refusal'>('lost answer', 'refusal').map((kind) => new Fault(kind)),
  fc.constant(new Restart()),
];

async function start(): Promise<Real> {
  await resetService(service);
  // Slow enough answers that the two processes' runs overlap.
  service.controls.delay('offline-mark', 25);
  const phone = await signedInPhone(service, 'sofia.ramirez@horalo.test');
  for (const company of COMPANIES) expect((await projectDay(phone.subject, company)).day.state).toBe('none');
  const background = spawnPhoneProcess({
    directory: phone.store.sql.directory,
    key: phone.store.secureStore.items.get(DATABASE_KEY_SETTING)?.value ?? '',
    origin: service.origin,
    ca: service.ca,
    token: phone.token,
    owner: phone.subject,
    clockAheadMs: 0,
  });
  const real: Real = { phone, engines: [], background, inFlight: null, log: null, foregroundSends: [], backgroundSends: [] };
  setPlatform({ http: recordingHttp(platform('http'), phone.subject, () => real.log) });
  await real.background.ready;
  return real;
}

async function stop(real: Real): Promise<void> {
  await real.inFlight?.catch(() => undefined);
  await real.background.kill();
  await Promise.all(real.engines.map((engine) => engine.closeAll()));
  await real.phone.store.remove();
}

test('captures and runs in any order, in two processes, with faults and restarts, keep every mark and send each once', async () => {
  const figures = { runs: 0, captured: 0, stored: 0, confirmed: 0, lost: 0, duplicated: 0 };
  const started = Date.now();
  try {
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 24, size: 'max' }), async (steps) => {
        const model: Model = { state: new Map(), keys: [], background: false };
        const real = await start();
        try {
          await fc.asyncModelRun(() => ({ model, real }), steps);
          if (model.background) await new AwaitBackgroundRun().run(model, real);
          // Without faults, forced runs settle everything: each mark ends as one confirmed event.
          service.controls.clearFaults();
          for (let run = 0; run < 3 && (await synchronize(real.phone.subject, true)).pending > 0; run += 1);
          expect((await marks(real.phone.subject)).filter((row) => row.status !== 'confirmed')).toEqual([]);
          expect(eventsSince(service, MONDAY_0900).map((event) => event.operation_key).sort()).toEqual([...model.keys].sort());
        } finally {
          const rows = await marks(real.phone.subject);
          const stored = new Set(rows.map((row) => row.id));
          const keys = eventsSince(service, MONDAY_0900).map((event) => event.operation_key);
          figures.runs += 1;
          figures.captured += model.keys.length;
          figures.stored += rows.length;
          figures.confirmed += rows.filter((row) => row.status === 'confirmed').length;
          figures.lost += model.keys.filter((key) => !stored.has(key)).length;
          figures.duplicated += keys.length - new Set(keys).size;
          reportProgress('model', { ...figures, seconds: Math.round((Date.now() - started) / 1000) });
          await stop(real);
        }
      }),
      { numRuns: RUNS, seed: SEED, endOnFailure: true },
    );
  } finally {
    reportCampaign('model', { seed: SEED, ...figures, seconds: Math.round((Date.now() - started) / 1000) });
  }
}, TEST_MS);
