/*
 * These tests run `synchronize` against the development service: a test signs a phone in, captures
 * marks, stages a fault through `service.controls`, runs once or more and compares the run's
 * result with the stored rows, the request bodies and the service's own events. The service is
 * shared by the file and reset before each test, while `phone` is replaced by each sign-in and its
 * store removed afterwards. Faults must be staged before the run they are meant for, and captures
 * come first, because their order decides what the service accepts.
 */
import { randomUUID } from 'node:crypto';
import { serviceForFile } from '../../testing/serviceForFile';
import { nodeRandom } from '../platform/node/nodeRandom';
import { nodeSql } from '../platform/node/nodeSql';
import { platform, setPlatform } from '../platform/seam';
import { currentToken, OFFLINE_MESSAGE, TRANSPORT_MESSAGE } from '../service/client';
import { fetchReceipt } from '../service/protocol';
import type { EventType, Receipt } from '../service/records';
import { capture } from './capture';
import { setDeviceClock } from './clock';
import { database } from './database';
import { syncLease } from './lease';
import { marks, type MarkPayload } from './marks';
import { DAMAGED_MARK_MESSAGE, LEASE_HELD_MESSAGE, synchronize } from './sync';
import { resetService, serviceEvents, signedInPhone, type ServicePhone } from '../../testing/servicePhone';
import { SERVICE_TEST_MS } from '../../testing/timeout';

jest.setTimeout(SERVICE_TEST_MS);

// Luis works for company 2 only, without location; Sofía for company 1 (location required, the
// fake reading is inside its branch) and company 2.
const NORTE = 2;
const AURORA = 1;

/**
 * Set by `signIn`, which a test must call before any helper below: they all read the current
 * phone, and the cleanup removes its store.
 */
let phone: ServicePhone;

const service = serviceForFile();
beforeEach(() => resetService(service));
// The clock goes back first, so that a test that shifted it, even one that failed halfway, does
// not pass its time on to the next.
afterEach(async () => {
  setDeviceClock(null);
  await phone.store.remove();
});

const signIn = async (who: 'luis' | 'sofia') => {
  phone = await signedInPhone(service, who === 'luis' ? 'luis.mendez@horalo.test' : 'sofia.ramirez@horalo.test');
};

/**
 * Captures one after another, never in parallel, since an event is allowed or refused by the state
 * the earlier ones left. The keys come back in argument order and are also the ids of the rows in
 * `marks`.
 */
async function captured(...events: [number, EventType][]): Promise<string[]> {
  const keys: string[] = [];
  for (const [company, type] of events) keys.push((await capture(phone.subject, company, type)).receipt.operation_key);
  return keys;
}

const statuses = async () => (await marks(phone.subject)).map((row) => [row.status, row.message]);
const offlineCalls = () => service.controls.calls('offline-mark');
/**
 * The bodies as sent, in sending order, so a comparison with `payloadOf` covers both the bytes and
 * the order. The list grows through the whole test; a test that looks at one run alone empties
 * `phone.requests` before it.
 */
const sentBodies = () => phone.requests.filter((request) => request.path === 'offline-mark').map((request) => request.body);
const lockRow = async () => (await database()).first<{ token: string; expires: number }>('SELECT token, expires FROM sync_lock');
/**
 * The payload text exactly as stored, not parsed, so that a change in spacing or key order would
 * show up in a comparison.
 */
const payloadOf = async (key: string) => (await marks(phone.subject)).find((row) => row.id === key)?.payload;

describe('a mark under review is not sent again on its own and holds nothing back', () => {
  const REASON = 'RH revisará este registro.';
  /** What the service answers to a pause of a workday it holds no entry of. */
  const reviewedAfter = async (key: string) => (await marks(phone.subject)).find((row) => row.id === key)?.message ?? '';

  /** A under review, then B of the same company and C of another, both pending. */
  async function reviewThenPending() {
    await signIn('sofia');
    const [a] = await captured([AURORA, 'entry']);
    // The forced refusal is used up by A, the only mark there is; B and C later get the service's
    // own verdict.
    service.controls.force('offline-mark', 409, REASON);
    expect(await synchronize(phone.subject)).toEqual({ sent: 0, pending: 0, message: REASON });
    const [b, c] = await captured([AURORA, 'pause'], [NORTE, 'entry']);
    phone.requests.length = 0;
    return [a, b, c] as string[];
  }

  test('an ordinary run leaves A, sends B (the service judges it against its own day) and C', async () => {
    const [, b = '', c = ''] = await reviewThenPending();
    const result = await synchronize(phone.subject);
    // A's body is absent, and B comes before C although B is about to be refused.
    expect(sentBodies()).toEqual([await payloadOf(b), await payloadOf(c)]);
    // The wording of this refusal is the service's own, so it is read from the row. The check that
    // it is not empty keeps the comparisons below from passing on a mark left without a reason.
    const refusedB = await reviewedAfter(b);
    expect(refusedB).not.toBe('');
    // Only C counts as sent. B got a verdict, so it is neither sent nor pending, and its reason
    // becomes the run's message.
    expect(result).toEqual({ sent: 1, pending: 0, message: refusedB });
    expect(await statuses()).toEqual([['review', REASON], ['review', refusedB], ['confirmed', '']]);
    // Nothing waits any more: the next ordinary run sends nothing.
    phone.requests.length = 0;
    expect(await synchronize(phone.subject)).toEqual({ sent: 0, pending: 0, message: '' });
    expect(sentBodies()).toEqual([]);
  });

  // The second column is the refusal to force on A, null for none. The text 'B' in the third is a
  // placeholder, replaced below by the reason the service gives for B, which is not known when the
  // table is built.
  test.each([
    ['the service now confirms A: B follows', null, [['confirmed', ''], ['confirmed', ''], ['confirmed', '']]],
    ['the service refuses A again: B is still judged, C goes', 'Sigue en revisión.', [['review', 'Sigue en revisión.'], ['review', 'B'], ['confirmed', '']]],
  ])('a forced run sends A again, in capture order; %s', async (_name, refusal, after) => {
    const keys = await reviewThenPending();
    // A goes first in a forced run, so the refusal falls on A and leaves B and C to the service.
    if (refusal) service.controls.force('offline-mark', 422, refusal);
    const result = await synchronize(phone.subject, true);
    expect(sentBodies()).toEqual(await Promise.all(keys.map(payloadOf)));
    const refusedB = await reviewedAfter(keys[1] ?? '');
    const expected = after.map(([status, message]) => [status, message === 'B' ? refusedB : message]);
    expect(await statuses()).toEqual(expected);
    // With A refused, only C is confirmed, so `sent` is 1, and the message is B's: the last
    // refusal of a run replaces the earlier one. With A confirmed, `sent` is 3 and the message
    // stays empty.
    expect(result).toEqual({ sent: expected.filter(([status]) => status === 'confirmed').length, pending: 0, message: refusal ? refusedB : '' });
  });

  test('marks under review take no place in an ordinary run\'s batch: the mark after 30 of them still goes', async () => {
    await signIn('sofia');
    const connection = await database();
    await connection.exec('BEGIN');
    for (let index = 0; index < 30; index += 1) {
      await connection.run('INSERT INTO marks(id,owner,company,payload,status,message) VALUES(?,?,?,?,?,?)', [randomUUID(), phone.subject, AURORA, '{}', 'review', REASON]);
    }
    await connection.exec('COMMIT');
    // Captured after the 30 rows, this mark is the 31st. If rows under review counted towards the
    // batch of 30, it would be left out of every ordinary run.
    const [other = ''] = await captured([NORTE, 'entry']);
    expect(await synchronize(phone.subject)).toEqual({ sent: 1, pending: 0, message: '' });
    expect(sentBodies()).toEqual([await payloadOf(other)]);
  });

  test('a refused pause holds back neither the resume (the service refuses it too) nor the exit, which the service takes', async () => {
    await signIn('luis');
    // The entry is confirmed in a run of its own, so the service holds an open workday. Once the
    // pause is refused, a resume has nothing to end there, but an exit still fits.
    await captured([NORTE, 'entry']);
    expect(await synchronize(phone.subject)).toEqual({ sent: 1, pending: 0, message: '' });
    const [, resume = '', exit = ''] = await captured([NORTE, 'pause'], [NORTE, 'resume'], [NORTE, 'exit']);
    service.controls.force('offline-mark', 409, REASON);
    const result = await synchronize(phone.subject);
    const refusedResume = await reviewedAfter(resume);
    expect(await statuses()).toEqual([['confirmed', ''], ['review', REASON], ['review', refusedResume], ['confirmed', '']]);
    // The message survives the success that follows it: the exit is confirmed last, yet the run
    // still reports why the resume was refused.
    expect(result).toEqual({ sent: 1, pending: 0, message: refusedResume });
    expect(serviceEvents(service, [exit]).map((event) => event.type)).toEqual(['exit']);
  });
});

describe('a run stops where no verdict arrives', () => {
  test.each([
    ['429', 429, 'Demasiadas solicitudes. Espera un momento.'],
    ['500', 500, 'Error interno del servicio.'],
    ['503', 503, 'Servicio en mantenimiento.'],
    ['401', 401, 'Tu sesión caducó.'],
  ])('%s: the mark stays pending and the run carries the service\'s message', async (_name, status, message) => {
    await signIn('luis');
    await captured([NORTE, 'entry'], [NORTE, 'pause']);
    service.controls.force('offline-mark', status, message);
    // Both marks stay pending though only the first was tried, as the single call below shows. The
    // reason travels in the result only; the rows keep an empty message, because no verdict on the
    // mark was given.
    expect(await synchronize(phone.subject)).toEqual({ sent: 0, pending: 2, message });
    expect(await statuses()).toEqual([['pending', ''], ['pending', '']]);
    expect(offlineCalls()).toBe(1);
    // The service client clears a session that the service no longer accepts.
    expect(currentToken()).toBe(status === 401 ? null : phone.token);
  });

  test('offline: nothing is sent and the client\'s message is the result', async () => {
    await signIn('luis');
    await captured([NORTE, 'entry']);
    phone.network.set({ connected: false, internetReachable: null });
    expect(await synchronize(phone.subject)).toEqual({ sent: 0, pending: 1, message: OFFLINE_MESSAGE });
    expect(phone.requests).toEqual([]);
  });

  test('a lost answer: the resend carries the same bytes and gets the same receipt, one event on the service', async () => {
    await signIn('luis');
    const [key = ''] = await captured([NORTE, 'entry']);
    // The service handles the mark and only its answer is lost, so the service holds the event
    // while the phone still has it as pending.
    service.controls.drop('offline-mark');
    expect(await synchronize(phone.subject)).toEqual({ sent: 0, pending: 1, message: TRANSPORT_MESSAGE });
    expect(await statuses()).toEqual([['pending', '']]);
    expect(await synchronize(phone.subject)).toEqual({ sent: 1, pending: 0, message: '' });

    const [first, again] = sentBodies();
    // The resend must repeat the stored text, operation key included, for the service to recognise
    // the mark and not add a second event.
    expect(again).toBe(first);
    expect(first).toBe(await payloadOf(key));
    const [event, ...others] = serviceEvents(service, [key]);
    expect(others).toEqual([]);
    const stored = JSON.parse((await marks(phone.subject))[0]?.receipt ?? 'null') as { id: number };
    expect(stored.id).toBe(event?.id);
    expect(stored).toEqual(await fetchReceipt(NORTE, key));
  });
});

describe('a 200 answer that is not the mark\'s receipt', () => {
  /** The service handles every offline mark, but the phone is handed `answer` in place of the receipt. */
  function answeredWith(answer: unknown): () => void {
    const http = platform('http');
    setPlatform({
      http: {
        // The request is forwarded before the answer is swapped, so the service really records the
        // mark. The later run therefore resends something the service already has.
        async send(request) {
          const response = await http.send(request);
          return request.url.endsWith('/offline-mark') ? { status: 200, text: async () => JSON.stringify(answer) } : response;
        },
      },
    });
    return () => setPlatform({ http });
  }

  // The answers are functions because the key and the earlier receipt exist only once the test has
  // captured and sent. The third answer carries the right key, so comparing keys alone would let
  // it through.
  test.each<[string, (earlier: Receipt, key: string) => unknown]>([
    ['an empty object', () => ({})],
    ['the receipt of an earlier mark', (earlier) => earlier],
    ['its own receipt with an unknown time zone', (earlier, key) => ({ ...earlier, operation_key: key, timezone: 'Centro' })],
  ])('%s: the mark stays pending, the run stops, and the next run confirms it once', async (_name, answer) => {
    await signIn('luis');
    const [earlier = ''] = await captured([NORTE, 'entry']);
    expect(await synchronize(phone.subject)).toEqual({ sent: 1, pending: 0, message: '' });
    const [key = '', next = ''] = await captured([NORTE, 'pause'], [NORTE, 'resume']);

    const restore = answeredWith(answer(await fetchReceipt(NORTE, earlier), key));
    expect(await synchronize(phone.subject)).toEqual({ sent: 0, pending: 2, message: TRANSPORT_MESSAGE });
    expect(await statuses()).toEqual([['confirmed', ''], ['pending', ''], ['pending', '']]);
    // One call was for the entry and one for the pause. The resume was not tried after the
    // unusable answer.
    expect(offlineCalls()).toBe(2);

    restore();
    // The pause counts as sent here although the service took it in the previous run: `sent`
    // counts the marks confirmed by this run.
    expect(await synchronize(phone.subject)).toEqual({ sent: 2, pending: 0, message: '' });
    const stored = JSON.parse((await marks(phone.subject))[1]?.receipt ?? 'null') as Receipt;
    expect(stored).toEqual(await fetchReceipt(NORTE, key));
    expect(serviceEvents(service, [key, next]).map((event) => event.operation_key)).toEqual([key, next]);
  });
});

describe('a mark whose stored payload cannot be read', () => {
  // The last three texts parse as JSON without error, so catching a parse failure is not enough;
  // the parsed value must also be a record.
  test.each([
    ['damaged JSON', '{"company":"2","event_type":'],
    ['a list', '[]'],
    ['null', 'null'],
    ['a text', '"entry"'],
  ])('%s goes under review with its reason and stays as stored, is not sent even forced, and holds nothing back', async (_name, text) => {
    await signIn('sofia');
    const [damaged = '', pause = '', other = ''] = await captured([NORTE, 'entry'], [NORTE, 'pause'], [AURORA, 'entry']);
    // The damage comes after all the captures, so the pause was captured while the entry's row was
    // still readable.
    await (await database()).run('UPDATE marks SET payload=? WHERE id=?', [text, damaged]);

    const result = await synchronize(phone.subject);
    // The damaged entry never reaches the service, which therefore refuses the pause that follows
    // it. The mark of the other company is unaffected.
    expect(sentBodies()).toEqual([await payloadOf(pause), await payloadOf(other)]);
    const refusedPause = (await marks(phone.subject))[1]?.message ?? '';
    expect(result).toEqual({ sent: 1, pending: 0, message: refusedPause });
    const after = [['review', DAMAGED_MARK_MESSAGE], ['review', refusedPause], ['confirmed', '']];
    expect(await statuses()).toEqual(after);

    phone.requests.length = 0;
    await synchronize(phone.subject, true);
    // A forced run retries marks under review, but of the two here only the pause has a payload
    // that can be sent. The confirmed mark is not repeated.
    expect(sentBodies()).toEqual([await payloadOf(pause)]);
    expect((await statuses())[0]).toEqual(after[0]);
    expect(await payloadOf(damaged)).toBe(text);
  });
});

describe('one sender at a time', () => {
  test('31 marks: the first 30 go, the last waits for the next run', async () => {
    await signIn('luis');
    const [entry = ''] = await captured([NORTE, 'entry']);
    // The other 30 as capture makes them, stored through one connection: each capture derives the
    // key on a connection of its own, seconds that this test does not need.
    const first = JSON.parse((await payloadOf(entry)) ?? '{}') as MarkPayload;
    const connection = await database();
    await connection.exec('BEGIN');
    const keys = [entry];
    for (let index = 0; index < 30; index += 1) {
      const id = randomUUID();
      keys.push(id);
      // Index 0 gives a pause, 1 a resume and so on to a resume at 29, so each event fits the
      // state left by the one before. The key in the payload must match the row's id.
      const payload: MarkPayload = { ...first, event_type: index % 2 ? 'resume' : 'pause', operation_key: id };
      await connection.run('INSERT INTO marks(id,owner,company,payload) VALUES(?,?,?,?)', [id, phone.subject, NORTE, JSON.stringify(payload)]);
    }
    await connection.exec('COMMIT');
    expect(await synchronize(phone.subject)).toEqual({ sent: 30, pending: 1, message: '' });
    expect(sentBodies()).toEqual(await Promise.all(keys.slice(0, 30).map(payloadOf)));
    // With the entry at index 0, `keys[30]` is the 31st mark, the newest: a full batch takes the
    // oldest first.
    expect((await marks(phone.subject)).filter((row) => row.status === 'pending').map((row) => row.id)).toEqual([keys[30]]);
    expect(await synchronize(phone.subject)).toEqual({ sent: 1, pending: 0, message: '' });
  });

  test('a second call while a run is in flight yields the empty result at once and touches nothing', async () => {
    await signIn('luis');
    await captured([NORTE, 'entry'], [NORTE, 'pause']);
    const drawn: string[] = [];
    // Records each identifier as it is drawn: `push` returns the new length, so the index one
    // below it is the value just added. It is installed after the captures, so that nothing they
    // draw is counted.
    setPlatform({ random: { ...nodeRandom, uuid: () => drawn.at(drawn.push(randomUUID()) - 1) ?? '' } });
    service.controls.delay('offline-mark', 200);
    let firstDone = false;
    const first = synchronize(phone.subject).finally(() => (firstDone = true));
    // The empty message tells this case from a lease held elsewhere, which answers with
    // `LEASE_HELD_MESSAGE`. The pending count is 0 although two marks are waiting, so a caller
    // cannot read it as nothing left to send.
    expect(await synchronize(phone.subject)).toEqual({ sent: 0, pending: 0, message: '' });
    expect(firstDone).toBe(false);
    expect(await first).toEqual({ sent: 2, pending: 0, message: '' });
    // The refused call drew no lease token: only the first run took the lease.
    expect(drawn).toHaveLength(1);
    expect(offlineCalls()).toBe(2);
    expect(await lockRow()).toEqual({ token: '', expires: 0 });
  });

  test('a lease held elsewhere: nothing is sent and the holder keeps it', async () => {
    await signIn('luis');
    await captured([NORTE, 'entry']);
    expect(await syncLease('background-run')).toBe(true);
    expect(await synchronize(phone.subject)).toEqual({ sent: 0, pending: 0, message: LEASE_HELD_MESSAGE });
    expect(offlineCalls()).toBe(0);
    // A run that did not get the lease must not release it on its way out.
    expect((await lockRow())?.token).toBe('background-run');
  });

  test('a lease left by a run while the clock was an hour ahead counts as lapsed once the clock is back', async () => {
    await signIn('luis');
    await captured([NORTE, 'entry']);
    // The lease is taken an hour ahead, so its expiry lies over an hour in the future once the
    // clock returns. Checking only whether the expiry has passed would block sending for all that
    // time.
    setDeviceClock(() => Date.now() + 3600000);
    expect(await syncLease('run-ahead')).toBe(true);
    setDeviceClock(null);
    expect(await synchronize(phone.subject)).toEqual({ sent: 1, pending: 0, message: '' });
    expect(await lockRow()).toEqual({ token: '', expires: 0 });
  });

  test('a run whose lease lapsed and was taken over stops before its next send and leaves the new lease alone', async () => {
    await signIn('luis');
    await captured([NORTE, 'entry'], [NORTE, 'pause']);
    service.controls.delay('offline-mark', 300, 1);
    const run = synchronize(phone.subject);
    // Waits until the first mark has reached the service, so the run holds its lease and is in the
    // middle of a send when the clock jumps.
    while (offlineCalls() === 0) await new Promise((resolve) => setTimeout(resolve, 10));
    // A jump of 61 seconds is enough for the run's lease to count as lapsed, which lets the
    // successor take it without waiting.
    setDeviceClock(() => Date.now() + 61000);
    expect(await syncLease('successor')).toBe(true);
    // The answer already under way is still recorded, so the first mark is confirmed. The second
    // stays pending for the new holder.
    expect(await run).toEqual({ sent: 1, pending: 1, message: '' });
    expect(offlineCalls()).toBe(1);
    expect((await lockRow())?.token).toBe('successor');
  });

  test('a failing store reaches the caller, and the next run starts afresh', async () => {
    await signIn('luis');
    await captured([NORTE, 'entry']);
    const directory = phone.store.sql.directory;
    // Closing the connections under the app makes the store fail. The failure must surface as a
    // rejection, not as a result with a message.
    await phone.store.sql.closeAll();
    await expect(synchronize(phone.subject)).rejects.toThrow();
    // A new engine over the same directory finds the same mark. The run then succeeds only if the
    // failed one left no trace of being in flight.
    const reopened = nodeSql(directory);
    setPlatform({ sql: reopened });
    try {
      expect(await synchronize(phone.subject)).toEqual({ sent: 1, pending: 0, message: '' });
      expect(await lockRow()).toEqual({ token: '', expires: 0 });
    } finally {
      // This engine was opened by the test and is not the one `phone.store` holds, so it is closed
      // here, before the cleanup removes the files.
      await reopened.closeAll();
    }
  });
});
