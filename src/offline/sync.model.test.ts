import fc from 'fast-check';
import { serviceForFile } from '../../testing/serviceForFile';
import { nodeSql } from '../platform/node/nodeSql';
import { setPlatform } from '../platform/seam';
import { restoreToken, startClient } from '../service/client';
import { EVENT_TYPES, type EventType } from '../service/records';
import { capture, TRANSITION_MESSAGE } from './capture';
import { marks } from './marks';
import { synchronize } from './sync';
import { heldEvents } from '../../testing/intent';
import { heldBackBroken, newRunLog, type RunLog } from '../../testing/sendLog';
import { ALLOWED, invariants, newModel, sentByIntent, pressed, startReal, stopReal, type Model, type Real } from '../../testing/syncModel';
import { eventsSince, MONDAY_0900 } from '../../testing/servicePhone';
import { countSetting, reportCampaign, reportProgress } from '../../testing/campaign';

// Random interleavings of captures, two captures of one event at once, foreground runs, a
// background run in a second process, lost answers, refusals and restarts of the app, against the development service. Bounded; a failure
// prints fast-check's seed and path, and HORALO_MODEL_SEED replays it; HORALO_MODEL_RUNS and
// HORALO_MODEL_TEST_MS widen it beyond the suite's.
const SEED = Number(process.env.HORALO_MODEL_SEED ?? 42);
const RUNS = countSetting('HORALO_MODEL_RUNS', 10);
const TEST_MS = countSetting('HORALO_MODEL_TEST_MS', 150000);
const COMPANIES = [1, 2] as const;

const EMAIL = 'sofia.ramirez@horalo.test';

const service = serviceForFile();

const answered = (log: RunLog) => log.sends.filter((send) => send.status >= 200 && send.status <= 299).length;
const check = (model: Model, real: Real) => invariants(service, model, real);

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
      pressed(model, this.company, type);
    } else {
      await expect(capture(real.phone.subject, this.company, type)).rejects.toThrow(new Error(TRANSITION_MESSAGE));
    }
    await check(model, real);
  }
  toString = () => `capture(${this.company}, ${this.wanted})`;
}

type Outcome = { key: string } | { refused: string };

/**
 * One event pressed twice at once, as two tabs or a double tap do: two calls in this process, or
 * one here and one in the app's other process. One press is one event: one capture stores it, the
 * other is refused with the state message.
 */
class RacingCaptures implements fc.AsyncCommand<Model, Real> {
  constructor(
    readonly company: number,
    readonly acrossProcesses: boolean,
  ) {}
  check = (model: Readonly<Model>) => ALLOWED[model.state.get(this.company) ?? 'none'].length > 0;
  async run(model: Model, real: Real) {
    const type = ALLOWED[model.state.get(this.company) ?? 'none'][0] ?? 'entry';
    const here = (): Promise<Outcome> =>
      capture(real.phone.subject, this.company, type).then(
        (captured) => ({ key: captured.receipt.operation_key }),
        (failure: unknown) => ({ refused: failure instanceof Error ? failure.message : String(failure) }),
      );
    const outcomes = await Promise.all([here(), this.acrossProcesses ? real.background.capture(this.company, type) : here()]);
    // The model knows whatever was stored, so that the other invariants still speak of the rest.
    model.keys.push(...outcomes.flatMap((outcome) => ('key' in outcome ? [outcome.key] : [])));
    pressed(model, this.company, type);
    expect(outcomes.flatMap((outcome) => ('refused' in outcome ? [outcome.refused] : []))).toEqual([TRANSITION_MESSAGE]);
    await check(model, real);
  }
  toString = () => `two captures at once(${this.company}, ${this.acrossProcesses ? 'two processes' : 'one process'})`;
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
    await check(model, real);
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
    await check(model, real);
  }
  toString = () => 'background run ends';
}

class Fault implements fc.AsyncCommand<Model, Real> {
  constructor(readonly kind: 'lost answer' | 'refusal') {}
  check = () => true;
  async run(model: Model) {
    if (this.kind === 'lost answer') service.controls.drop('offline-mark');
    else {
      service.controls.force('offline-mark', 409, 'RH revisará este registro.');
      model.refusals += 1;
    }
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
    await check(model, real);
  }
  toString = () => 'the app restarts';
}

const capture$ = fc
  .tuple(fc.constantFrom(...COMPANIES), fc.oneof({ arbitrary: fc.constant('next' as const), weight: 6 }, { arbitrary: fc.constantFrom(...EVENT_TYPES), weight: 1 }))
  .map(([company, wanted]) => new Capture(company, wanted));
// Captures and runs come more often than faults and restarts, so that runs find marks to send.
const racing$ = fc.tuple(fc.constantFrom(...COMPANIES), fc.boolean()).map(([company, across]) => new RacingCaptures(company, across));
const foregroundRun$ = fc.oneof({ arbitrary: fc.constant(false), weight: 3 }, { arbitrary: fc.constant(true), weight: 1 }).map((forced) => new ForegroundRun(forced));
const commands = [
  capture$,
  capture$,
  capture$,
  racing$,
  foregroundRun$,
  foregroundRun$,
  fc.constant(new StartBackgroundRun()),
  fc.constant(new StartBackgroundRun()),
  fc.constant(new AwaitBackgroundRun()),
  fc.constantFrom<'lost answer' | 'refusal'>('lost answer', 'refusal').map((kind) => new Fault(kind)),
  fc.constant(new Restart()),
];

test('captures and runs in any order, in two processes, with faults and restarts, keep every mark and send each once', async () => {
  const figures = { runs: 0, captured: 0, stored: 0, confirmed: 0, lost: 0, duplicatedByKey: 0, duplicatedByIntent: 0 };
  const started = Date.now();
  try {
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 24, size: 'max' }), async (steps) => {
        const model = newModel();
        const real = await startReal(service, EMAIL, COMPANIES);
        try {
          await fc.asyncModelRun(() => ({ model, real }), steps);
          if (model.background) await new AwaitBackgroundRun().run(model, real);
          // Without faults, forced runs settle everything: each mark ends as one confirmed event,
          // or, where the service refused a mark for good, under review with its reason. The
          // marks after a refused one are judged on their own, so a refusal can leave later marks
          // that no longer fit the service's day under review as well; without a refusal none is.
          service.controls.clearFaults();
          for (let run = 0; run < 3 && (await synchronize(real.phone.subject, true)).pending > 0; run += 1);
          const settled = await marks(real.phone.subject);
          const unsettled = settled.filter((row) => row.status !== 'confirmed');
          if (model.refusals === 0) expect(unsettled).toEqual([]);
          for (const row of unsettled) expect([row.status, row.message !== '']).toEqual(['review', true]);
          const confirmed = settled.filter((row) => row.status === 'confirmed').map((row) => row.id);
          expect(eventsSince(service, MONDAY_0900).map((event) => event.operation_key).sort()).toEqual(confirmed.sort());
          expect(settled.map((row) => row.id).sort()).toEqual([...model.keys].sort());
          // And each press sent as one event, whatever keys the service's events carry.
          expect(sentByIntent(model, settled, heldEvents(service, EMAIL, MONDAY_0900))).toMatchObject({ duplicated: 0, lost: 0 });
        } finally {
          const rows = await marks(real.phone.subject);
          const stored = new Set(rows.map((row) => row.id));
          const keys = eventsSince(service, MONDAY_0900).map((event) => event.operation_key);
          figures.runs += 1;
          figures.captured += model.keys.length;
          figures.stored += rows.length;
          figures.confirmed += rows.filter((row) => row.status === 'confirmed').length;
          figures.lost += model.keys.filter((key) => !stored.has(key)).length;
          figures.duplicatedByKey += keys.length - new Set(keys).size;
          // Held beyond what was meant, also in a run that failed before it settled.
          figures.duplicatedByIntent += sentByIntent(model, rows, heldEvents(service, EMAIL, MONDAY_0900)).duplicated;
          reportProgress('model', { ...figures, seconds: Math.round((Date.now() - started) / 1000) });
          await stopReal(real);
        }
      }),
      { numRuns: RUNS, seed: SEED, endOnFailure: true },
    );
  } finally {
    reportCampaign('model', { seed: SEED, ...figures, seconds: Math.round((Date.now() - started) / 1000) });
  }
}, TEST_MS);
