import { serviceForFile } from '../../testing/serviceForFile';
import { setDeviceClock } from './clock';
import { database } from './database';
import { marks, type MarkPayload, type MarkRow } from './marks';
import { synchronize } from './sync';
import { byIntent, heldEvents } from '../../testing/intent';
import { KILL_PHASES, type KillPhase } from '../../testing/killPoints';
import { killRound } from '../../testing/killRound';
import { processStartFor } from '../../testing/phoneProcesses';
import { eventsSince, MONDAY_0900, resetService, signedInPhone, type ServicePhone } from '../../testing/servicePhone';
import { countSetting, reportCampaign, reportProgress } from '../../testing/campaign';
import { SERVICE_TEST_MS } from '../../testing/timeout';

jest.setTimeout(SERVICE_TEST_MS);

// The app is killed by the operating system while it captures and sends, each kill in a phase of
// a run taken in turn (before the send, in flight, between the answer and its record, after the
// record), in every third round with the background task running beside it as a second process,
// which is then the one killed in the phase every other time.
// Bounded: at most KILLS processes within BUDGET_MS, yet never fewer than MIN_KILLS, however slow
// the machine (the test's limit leaves them room). HORALO_KILL_SEED replays a run's kill points;
// HORALO_KILLS, HORALO_KILLS_AT_LEAST, HORALO_KILL_BUDGET_MS and HORALO_KILL_TEST_MS widen the
// campaign beyond the suite's.
const KILLS = countSetting('HORALO_KILLS', 20);
const MIN_KILLS = Math.min(KILLS, countSetting('HORALO_KILLS_AT_LEAST', 10));
const BUDGET_MS = countSetting('HORALO_KILL_BUDGET_MS', 45000);
const TEST_MS = countSetting('HORALO_KILL_TEST_MS', 240000);
const SEED = Number(process.env.HORALO_KILL_SEED ?? 20250303);
const NORTE = 2;
const EMAIL = 'luis.mendez@horalo.test';
// A killed run's lease lapses 60 s after its last renewal; each new process starts that much
// later on its device clock, as if the phone had stayed off that long.
const LEASE_LAPSE_MS = 61000;

let phone: ServicePhone;
const service = serviceForFile();
beforeAll(async () => {
  await resetService(service);
  phone = await signedInPhone(service, EMAIL);
});
afterAll(async () => {
  setDeviceClock(null);
  await phone.store.remove();
});

/** A small seeded generator, so a failing run's kill times can be replayed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Each stored mark is one press of the loop, so the types of the stored marks are the events meant. */
async function byIntentNow() {
  const meant = (await marks(phone.subject, NORTE)).map((row) => (JSON.parse(row.payload) as MarkPayload).event_type);
  return byIntent(meant, heldEvents(service, EMAIL, MONDAY_0900).get(NORTE) ?? []);
}

/** After a kill: every returned capture is stored, the file is sound, and the service holds each mark once at most. */
async function checkAfterKill(returned: ReadonlySet<string>): Promise<MarkRow[]> {
  const rows = await marks(phone.subject);
  const stored = new Set(rows.map((row) => row.id));
  expect([...returned].filter((key) => !stored.has(key))).toEqual([]);
  expect(await (await database()).all('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  const events = eventsSince(service, MONDAY_0900);
  expect(events.filter((event) => !stored.has(event.operation_key))).toEqual([]);
  const eventIds = new Map(events.map((event) => [event.operation_key, event.id]));
  for (const row of rows.filter((mark) => mark.status === 'confirmed')) {
    expect([row.id, (JSON.parse(row.receipt ?? '{}') as { id?: number }).id]).toEqual([row.id, eventIds.get(row.id)]);
  }
  return rows;
}

test('killed in every phase of a run, also beside the background task, the app loses no returned mark and sends none twice', async () => {
  const next = random(SEED);
  const returned = new Set<string>();
  const failures: string[] = [];
  const landed = Object.fromEntries(KILL_PHASES.map((phase) => [phase, 0])) as Record<KillPhase, number>;
  const planned = { ...landed };
  const started = Date.now();
  let kills = 0;
  let overlapped = 0;
  try {
    while (kills < KILLS && (kills < MIN_KILLS || Date.now() - started < BUDGET_MS)) {
      const phase = KILL_PHASES[kills % KILL_PHASES.length] ?? 'before send';
      const overlap = kills % 3 === 2;
      const start = processStartFor(phone, service, kills * LEASE_LAPSE_MS);
      const plan = { phase, occurrence: 1 + Math.floor(next() * 3), overlap, armBackground: overlap && kills % 2 === 1, later: next() };
      const outcome = await killRound(service, start, NORTE, plan, (captured) => returned.add(captured), (failure) => failures.push(failure));
      planned[phase] += 1;
      if (outcome.landed) landed[outcome.landed] += 1;
      if (outcome.overlapped) overlapped += 1;
      kills += 1;
      const stored = await checkAfterKill(returned);
      reportProgress('kill', { kills, ...landed, overlapped, returned: returned.size, stored: stored.length, seconds: Math.round((Date.now() - started) / 1000) });
    }
    expect(failures).toEqual([]);
    // Enough happened for the kills to have landed inside captures and runs, in every phase.
    expect(returned.size).toBeGreaterThanOrEqual(kills);
    expect(KILL_PHASES.filter((phase) => landed[phase] < planned[phase] / 2)).toEqual([]);
    if (kills >= 3) expect(overlapped).toBeGreaterThan(0);

    // The app starts once more, after the last lease lapsed, and sends what is left.
    setDeviceClock(() => Date.now() + kills * LEASE_LAPSE_MS + LEASE_LAPSE_MS);
    for (let run = 0; run < 5 && (await synchronize(phone.subject)).pending > 0; run += 1);
    const rows = await checkAfterKill(returned);
    expect(rows.filter((row) => row.status !== 'confirmed')).toEqual([]);
    expect(eventsSince(service, MONDAY_0900).map((event) => event.operation_key).sort()).toEqual(rows.map((row) => row.id).sort());
    expect(await byIntentNow()).toEqual({ matched: rows.length, duplicated: 0, lost: 0 });
  } catch (failure) {
    if (failure instanceof Error) failure.message += `\n(kill seed ${SEED}, after ${kills} kills)`;
    throw failure;
  } finally {
    const stored = new Set((await marks(phone.subject)).map((row) => row.id));
    const keys = eventsSince(service, MONDAY_0900).map((event) => event.operation_key);
    reportCampaign('kill', {
      seed: SEED,
      kills,
      ...landed,
      missed: kills - KILL_PHASES.reduce((sum, phase) => sum + landed[phase], 0),
      overlapped,
      returned: returned.size,
      stored: stored.size,
      lost: [...returned].filter((key) => !stored.has(key)).length,
      duplicatedByKey: keys.length - new Set(keys).size,
      duplicatedByIntent: (await byIntentNow()).duplicated,
      failures: failures.length,
      seconds: Math.round((Date.now() - started) / 1000),
    });
  }
}, TEST_MS);
