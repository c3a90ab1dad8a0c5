import { serviceForFile } from '../../testing/serviceForFile';
import { resetService, serviceEvents, signedInPhone, type ServicePhone } from '../../testing/servicePhone';
import { processStartFor, spawnPhoneProcess, type PhoneProcess } from '../../testing/phoneProcesses';
import { SERVICE_TEST_MS } from '../../testing/timeout';
import type { EventType } from '../service/records';
import { capture, TRANSITION_MESSAGE } from './capture';
import { setDeviceClock } from './clock';
import { marks } from './marks';
import { synchronize } from './sync';

jest.setTimeout(SERVICE_TEST_MS);

// Luis works for company 2 only, without location.
const NORTE = 2;

let phone: ServicePhone;
let other: PhoneProcess | null = null;
const service = serviceForFile();
beforeEach(async () => {
  await resetService(service);
  phone = await signedInPhone(service, 'luis.mendez@horalo.test');
});
afterEach(async () => {
  await other?.kill();
  other = null;
  setDeviceClock(null);
  await phone.store.remove();
});

type Outcome = { captured: string } | { refused: string };

const here = (type: EventType): Promise<Outcome> =>
  capture(phone.subject, NORTE, type).then(
    (captured) => ({ captured: captured.receipt.operation_key }),
    (failure: unknown) => ({ refused: failure instanceof Error ? failure.message : String(failure) }),
  );

/** The other process of the app on the same file and session, reading the day the app saved. */
async function otherProcess(): Promise<PhoneProcess> {
  other = spawnPhoneProcess({ ...processStartFor(phone, service), killAt: null });
  await other.ready;
  return other;
}

const atOnce = (at: number, ...types: EventType[]): Promise<Outcome>[] =>
  types.map((type) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, at - Date.now()))).then(() => here(type)));

type Race = (before: EventType[]) => Promise<Outcome[]>;

const RACES: [string, EventType[], Race][] = [
  ['two entries of one process at once', [], () => Promise.all([here('entry'), here('entry')])],
  ['a pause and an exit of one process at once', ['entry'], () => Promise.all([here('pause'), here('exit')])],
  [
    'an entry of the app and one of the background task\'s process at once',
    [],
    async () => {
      const task = await otherProcess();
      const at = Date.now() + 400;
      const theirs = task.capture(NORTE, 'entry', at).then((outcome): Outcome => ('key' in outcome ? { captured: outcome.key } : outcome));
      return Promise.all([...atOnce(at, 'entry'), theirs]);
    },
  ],
];

describe.each(RACES)('%s', (_name, before, race) => {
  test('stores one event, refuses the other with the state message, and the service holds one', async () => {
    for (const type of before) await capture(phone.subject, NORTE, type);
    await synchronize(phone.subject);

    const outcomes = await race(before);
    const stored = outcomes.flatMap((outcome) => ('captured' in outcome ? [outcome.captured] : []));
    expect(stored).toHaveLength(1);
    expect(outcomes.flatMap((outcome) => ('refused' in outcome ? [outcome.refused] : []))).toEqual([TRANSITION_MESSAGE]);
    const rows = await marks(phone.subject, NORTE);
    expect(rows).toHaveLength(before.length + 1);

    expect(await synchronize(phone.subject)).toEqual({ sent: 1, pending: 0, message: '' });
    expect(serviceEvents(service, stored)).toHaveLength(1);
    expect((await marks(phone.subject)).map((row) => row.status)).toEqual(rows.map(() => 'confirmed'));
  });
});

test('after two entries raced, the pause registered next reaches the service', async () => {
  await Promise.all([here('entry'), here('entry')]);
  const pause = await capture(phone.subject, NORTE, 'pause');
  expect(await synchronize(phone.subject)).toEqual({ sent: 2, pending: 0, message: '' });
  expect(serviceEvents(service, (await marks(phone.subject)).map((row) => row.id)).map((event) => event.type)).toEqual(['entry', 'pause']);
  expect(serviceEvents(service, [pause.receipt.operation_key])).toHaveLength(1);
});
