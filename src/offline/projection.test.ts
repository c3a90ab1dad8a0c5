import { installNodeStore, type NodeStore } from '../platform/node/nodeStore';
import type { Day, DayPayload, EventType, Receipt } from '../service/records';
import { setDeviceClock } from './clock';
import { database } from './database';
import { localReceipt } from './marks';
import { NO_DAY_MESSAGE, dateInZone, projectDay } from './projection';
import { rememberDay } from './snapshots';
import { attendanceEvent as event } from '../../testing/dayFixture';

// Branch time in Tijuana: UTC-8 until 2025-03-09 02:00, UTC-7 from then on.
const ZONE = 'America/Tijuana';
const pst = (local: string) => Date.parse(`${local}-08:00`);
const pdt = (local: string) => Date.parse(`${local}-07:00`);

let store: NodeStore;
beforeEach(() => {
  store = installNodeStore();
});
afterEach(async () => {
  setDeviceClock(null);
  await store.remove();
});

function payloadOf(day: Partial<Day>, offlineDays: Partial<Day>[] = []): DayPayload {
  const base: Day = {
    date: '2025-01-15',
    state: 'none',
    events: [],
    scheduled: true,
    timezone: ZONE,
    branch: { name: 'Centro', address: '', latitude: 32.5, longitude: -117, radius: 100, geofence: true },
    shift: { start: '08:00', end: '17:00' },
    end_utc: 0,
    minutes: 999,
    ...day,
  };
  return {
    day: base,
    today: base.date,
    offline: { expires: 0, server_time: 0, permit: 'p', days: offlineDays.map((offline) => ({ ...base, events: [], state: 'none', ...offline })) },
    require_location: false,
    privacy_acknowledged: true,
    requests: [],
    employee: { name: 'Ana', code: '', email: '', department: '', position: '', work_mode: '' },
  };
}

type LocalMark = { id: string; type: EventType; at: number; date: string; status?: 'pending' | 'review' | 'confirmed'; receipt?: Receipt; latitude?: string; accuracy?: string };

let owners = 100;
async function seed(owner: number, localMarks: LocalMark[]) {
  const connection = await database();
  for (const mark of localMarks) {
    const payload = {
      company: '1',
      event_type: mark.type,
      operation_key: mark.id,
      captured_at: String(Math.floor(mark.at / 1000)),
      offline_permit: 'p',
      business_date: mark.date,
      device_time: new Date(mark.at).toISOString(),
      ...(mark.latitude ? { latitude: mark.latitude, longitude: '-117', accuracy: mark.accuracy, location_age: '0' } : {}),
    };
    await connection.run('INSERT INTO marks(id,owner,company,payload,status,receipt) VALUES(?,?,1,?,?,?)', [
      mark.id,
      owner,
      JSON.stringify(payload),
      mark.status ?? 'pending',
      mark.receipt ? JSON.stringify(mark.receipt) : null,
    ]);
  }
}

const receiptOf = (id: number, type: EventType, at: number, date: string): Receipt => ({ ...event(id, type, at), date, branch: 'Centro', timezone: ZONE });

type Case = {
  day: Partial<Day>;
  offlineDays?: Partial<Day>[];
  marks?: LocalMark[];
  clock: number;
  expected: { date: string; state: string; minutes: number; scheduled?: boolean; ids?: number[]; today?: string };
};

const cases: [string, Case][] = [
  [
    'a closed service day, clock later that day: its own date, closed, 240 minutes',
    { day: { state: 'closed', events: [event(1, 'entry', pst('2025-01-15T08:00')), event(2, 'exit', pst('2025-01-15T12:00'))] }, clock: pst('2025-01-15T15:00'), expected: { date: '2025-01-15', state: 'closed', minutes: 240, ids: [1, 2] } },
  ],
  [
    'an entry at 22:00, clock 01:30 the next calendar day: the date stays, 210 minutes to the clock',
    { day: { state: 'working', events: [event(1, 'entry', pst('2025-01-15T22:00'))] }, clock: pst('2025-01-16T01:30'), expected: { date: '2025-01-15', state: 'working', minutes: 210, today: '2025-01-16' } },
  ],
  [
    'an entry at 22:00 before the change to summer time, clock 03:30 after it: 270 real minutes',
    { day: { date: '2025-03-08', state: 'working', events: [event(1, 'entry', pst('2025-03-08T22:00'))] }, clock: pdt('2025-03-09T03:30'), expected: { date: '2025-03-08', state: 'working', minutes: 270, today: '2025-03-09' } },
  ],
  [
    'an exit, clock past midnight, the grant holds the new date: that offline day',
    {
      day: { state: 'closed', events: [event(1, 'entry', pst('2025-01-15T08:00')), event(2, 'exit', pst('2025-01-15T16:00'))] },
      offlineDays: [{ date: '2025-01-16', scheduled: true }],
      clock: pst('2025-01-16T00:30'),
      expected: { date: '2025-01-16', state: 'none', minutes: 0, scheduled: true, ids: [] },
    },
  ],
  [
    'an exit, clock past midnight, the grant lacks the new date: a blank unscheduled day',
    { day: { state: 'closed', events: [event(2, 'exit', pst('2025-01-15T16:00'))] }, clock: pst('2025-01-16T00:30'), expected: { date: '2025-01-16', state: 'none', minutes: 0, scheduled: false, ids: [] } },
  ],
  [
    'the day after the change to winter time starts at local midnight',
    { day: { date: '2025-11-01', state: 'closed', events: [event(2, 'exit', pdt('2025-11-01T16:00'))] }, clock: pst('2025-11-02T01:30'), expected: { date: '2025-11-02', state: 'none', minutes: 0, scheduled: false } },
  ],
  [
    'a service day still working without events keeps its date past midnight',
    { day: { state: 'working' }, clock: pst('2025-01-16T00:30'), expected: { date: '2025-01-15', state: 'working', minutes: 0, today: '2025-01-16' } },
  ],
  [
    'a pending pause after the service entry: paused, listed with its negative id',
    {
      day: { state: 'working', events: [event(1, 'entry', pst('2025-01-15T08:00'))] },
      marks: [{ id: 'aaaaaaaa-1111-4111-8111-111111111111', type: 'pause', at: pst('2025-01-15T10:00'), date: '2025-01-15' }],
      clock: pst('2025-01-15T11:00'),
      expected: { date: '2025-01-15', state: 'paused', minutes: 120, ids: [1, -1] },
    },
  ],
  [
    'a pending mark the service day already lists by operation key is not added again',
    {
      day: { state: 'working', events: [event(1, 'entry', pst('2025-01-15T08:00'), { operation_key: 'k-1' })] },
      marks: [{ id: 'k-1', type: 'entry', at: pst('2025-01-15T08:00'), date: '2025-01-15' }],
      clock: pst('2025-01-15T09:00'),
      expected: { date: '2025-01-15', state: 'working', minutes: 60, ids: [1] },
    },
  ],
  [
    'receipts: another date, or an id the day has, are not added; a new one is',
    {
      day: { state: 'working', events: [event(1, 'entry', pst('2025-01-15T08:00'))] },
      marks: [
        { id: 'r-old', type: 'exit', at: pst('2025-01-14T17:00'), date: '2025-01-14', status: 'confirmed', receipt: receiptOf(5, 'exit', pst('2025-01-14T17:00'), '2025-01-14') },
        { id: 'r-same', type: 'entry', at: pst('2025-01-15T08:00'), date: '2025-01-15', status: 'confirmed', receipt: receiptOf(1, 'entry', pst('2025-01-15T08:00'), '2025-01-15') },
        { id: 'r-new', type: 'pause', at: pst('2025-01-15T09:00'), date: '2025-01-15', status: 'confirmed', receipt: receiptOf(6, 'pause', pst('2025-01-15T09:00'), '2025-01-15') },
      ],
      clock: pst('2025-01-15T10:00'),
      expected: { date: '2025-01-15', state: 'paused', minutes: 60, ids: [1, 6] },
    },
  ],
  [
    'a local mark at the same instant as the last service event is the latest, and sorts after it',
    {
      day: { state: 'closed', events: [event(1, 'entry', pst('2025-01-15T08:00')), event(2, 'exit', pst('2025-01-15T18:00'))] },
      marks: [{ id: 'tie', type: 'entry', at: pst('2025-01-15T18:00'), date: '2025-01-15' }],
      clock: pst('2025-01-16T02:00'),
      expected: { date: '2025-01-15', state: 'working', minutes: 600 + 480, ids: [1, 2, -1], today: '2025-01-16' },
    },
  ],
  [
    'marks under review count; a mark of another business date is left out',
    {
      day: { state: 'none' },
      marks: [
        { id: 'yesterday', type: 'exit', at: pst('2025-01-14T17:00'), date: '2025-01-14' },
        { id: 'review', type: 'entry', at: pst('2025-01-15T08:00'), date: '2025-01-15', status: 'review', latitude: '32.5', accuracy: '12.5' },
      ],
      clock: pst('2025-01-15T09:00'),
      expected: { date: '2025-01-15', state: 'working', minutes: 60, ids: [-2] },
    },
  ],
  [
    'a second entry replaces the open start: 08:00, 09:00, exit 10:00 is 60 minutes',
    { day: { state: 'closed', events: [event(1, 'entry', pst('2025-01-15T08:00')), event(2, 'entry', pst('2025-01-15T09:00')), event(3, 'exit', pst('2025-01-15T10:00'))] }, clock: pst('2025-01-15T11:00'), expected: { date: '2025-01-15', state: 'closed', minutes: 60 } },
  ],
  [
    'a pause without an entry adds nothing; a clock before the last entry adds nothing',
    { day: { state: 'working', events: [event(1, 'pause', pst('2025-01-15T07:00')), event(2, 'entry', pst('2025-01-15T12:00'))] }, clock: pst('2025-01-15T11:00'), expected: { date: '2025-01-15', state: 'working', minutes: 0 } },
  ],
  [
    '59.9 minutes count as 59',
    { day: { state: 'closed', events: [event(1, 'entry', pst('2025-01-15T08:00')), event(2, 'exit', pst('2025-01-15T08:59') + 54000)] }, clock: pst('2025-01-15T12:00'), expected: { date: '2025-01-15', state: 'closed', minutes: 59 } },
  ],
];

test.each(cases)('%s', async (_, { day, offlineDays, marks: localMarks = [], clock, expected }) => {
  const owner = (owners += 1);
  await seed(owner, localMarks);
  setDeviceClock(() => clock);
  const payload = payloadOf(day, offlineDays);
  const before = structuredClone(payload);
  const projected = await projectDay(owner, 1, payload);
  expect(projected.day).toMatchObject({ date: expected.date, state: expected.state, minutes: expected.minutes, ...(expected.scheduled === undefined ? {} : { scheduled: expected.scheduled }) });
  if (expected.ids) expect(projected.day.events.map((projectedEvent) => projectedEvent.id)).toEqual(expected.ids);
  // Unless a case says otherwise, today is the date of the day it projects.
  expect(projected.today).toBe(expected.today ?? expected.date);
  expect(projected.day.branch).toEqual(payload.day.branch);
  // The base payload is never changed, however much the projection added to its copy.
  expect(payload).toEqual(before);
});

test('an event made from a mark carries the mark\'s own values', async () => {
  const owner = (owners += 1);
  const id = 'c0ffee12-3456-4789-8abc-def012345678';
  await seed(owner, [
    { id, type: 'entry', at: pst('2025-01-15T08:00'), date: '2025-01-15', latitude: '32.5', accuracy: '12.5' },
    { id: 'no-position', type: 'pause', at: pst('2025-01-15T09:00'), date: '2025-01-15' },
  ]);
  setDeviceClock(() => pst('2025-01-15T09:30'));
  const projected = await projectDay(owner, 1, payloadOf({}));
  expect(projected.day.events).toEqual([
    { id: -1, type: 'entry', time: '2025-01-15T16:00:00.000Z', original_time: '2025-01-15T16:00:00.000Z', source: 'app', location: 'captured', accuracy: 12.5, distance: null, folio: 'LOCAL-c0ffee12', operation_key: id, pending_sync: true },
    expect.objectContaining({ id: -2, location: 'not_requested', accuracy: null, folio: 'LOCAL-no-posit' }),
  ]);
});

test('a mark row whose text no longer reads is left out; the other marks and the receipt lookup go on', async () => {
  const owner = (owners += 1);
  await seed(owner, [{ id: 'good-entry', type: 'entry', at: pst('2025-01-15T08:00'), date: '2025-01-15' }]);
  const connection = await database();
  const damaged: Array<[string, string, string, string | null]> = [
    ['cut-payload', '{"company":"1","event_type":"pau', 'pending', null],
    ['unknown-type', JSON.stringify({ event_type: 'lunch', captured_at: '1736956800', business_date: '2025-01-15', device_time: 'x' }), 'pending', null],
    ['cut-receipt', JSON.stringify({ event_type: 'exit', captured_at: '1736960400', business_date: '2025-01-15', device_time: 'x' }), 'confirmed', '{"id":9,'],
  ];
  for (const [id, payload, status, receipt] of damaged) {
    await connection.run('INSERT INTO marks(id,owner,company,payload,status,receipt) VALUES(?,?,1,?,?,?)', [id, owner, payload, status, receipt]);
  }
  setDeviceClock(() => pst('2025-01-15T09:00'));
  const projected = await projectDay(owner, 1, payloadOf({}));
  expect(projected.day.events.map((projectedEvent) => projectedEvent.operation_key)).toEqual(['good-entry']);
  expect(projected.day).toMatchObject({ state: 'working', minutes: 60 });
  expect(await localReceipt(owner, 'cut-receipt')).toBeNull();
});

test('without a payload the snapshot is the base, and its offset corrects the clock; without either it fails', async () => {
  const owner = (owners += 1);
  const deviceNow = pst('2025-01-15T09:00');
  setDeviceClock(() => deviceNow);
  // The service's clock is an hour ahead of the phone's.
  const payload = payloadOf({ state: 'working', events: [event(1, 'entry', pst('2025-01-15T08:00'))] });
  payload.offline.server_time = (deviceNow + 3600000) / 1000;
  await rememberDay(owner, 1, payload);
  expect((await projectDay(owner, 1)).day.minutes).toBe(120);
  await expect(projectDay(owner, 2)).rejects.toThrow(NO_DAY_MESSAGE);
});

test.each([
  ['the last second of 8 March, winter time', Date.parse('2025-03-09T07:59:59Z'), '2025-03-08'],
  ['the first second of 9 March, winter time', Date.parse('2025-03-09T08:00:00Z'), '2025-03-09'],
  ['the last second of 9 March, summer time', Date.parse('2025-03-10T06:59:59Z'), '2025-03-09'],
  ['the first second of 10 March, summer time', Date.parse('2025-03-10T07:00:00Z'), '2025-03-10'],
  ['01:30 of 2 November, which happens twice', Date.parse('2025-11-02T09:30:00Z'), '2025-11-02'],
])('dateInZone: %s in Tijuana', (_, instant, date) => {
  expect(dateInZone(instant, ZONE)).toBe(date);
});

describe('a long confirmed history of earlier days', () => {
  // A year of closed workdays, each entry and exit confirmed with its receipt, stored in one
  // transaction; then today's marks over them.
  async function history(owner: number, days: number) {
    const connection = await database();
    await connection.exec('BEGIN');
    for (let day = days; day >= 1; day -= 1) {
      const date = new Date(Date.parse('2025-01-15T12:00:00Z') - day * 86400000).toISOString().slice(0, 10);
      for (const [index, type, hour] of [[0, 'entry', '08:00'], [1, 'exit', '16:00']] as const) {
        const at = pst(`${date}T${hour}`);
        const id = `h-${date}-${index}`;
        const payload = { company: '1', event_type: type, operation_key: id, captured_at: String(at / 1000), offline_permit: 'p', business_date: date, device_time: new Date(at).toISOString() };
        await connection.run("INSERT INTO marks(id,owner,company,payload,status,receipt) VALUES(?,?,1,?,'confirmed',?)", [id, owner, JSON.stringify(payload), JSON.stringify(receiptOf(10000 - day * 2 + index, type, at, date))]);
      }
    }
    await connection.exec('COMMIT');
  }

  test('the day is what today\'s marks and receipts make of it, whatever lies behind', async () => {
    const owner = (owners += 1);
    await history(owner, 365);
    await seed(owner, [
      { id: 'today-entry', type: 'entry', at: pst('2025-01-15T08:00'), date: '2025-01-15', status: 'confirmed', receipt: receiptOf(20001, 'entry', pst('2025-01-15T08:00'), '2025-01-15') },
      { id: 'today-pause', type: 'pause', at: pst('2025-01-15T12:00'), date: '2025-01-15', status: 'review' },
      { id: 'today-resume', type: 'resume', at: pst('2025-01-15T12:30'), date: '2025-01-15' },
      { id: 'today-damaged', type: 'exit', at: pst('2025-01-15T13:00'), date: '2025-01-15', status: 'confirmed', receipt: receiptOf(20002, 'exit', pst('2025-01-15T13:00'), '2025-01-15') },
    ]);
    // The last mark's payload no longer reads: its receipt is left out, and the resume is the latest.
    await (await database()).run("UPDATE marks SET payload='{\"event_type\":' WHERE id='today-damaged'");
    setDeviceClock(() => pst('2025-01-15T14:00'));
    const projected = await projectDay(owner, 1, payloadOf({ state: 'none' }));
    expect(projected.day.events.map((projected) => [projected.id, projected.type])).toEqual([[20001, 'entry'], [-732, 'pause'], [-733, 'resume']]);
    expect(projected.day).toMatchObject({ date: '2025-01-15', state: 'working', minutes: 240 + 90 });
  });

  // Yesterday's late entry, confirmed with its receipt.
  const yesterdaysEntry = { id: 'late-entry', type: 'entry', at: pst('2025-01-14T22:00'), date: '2025-01-14', status: 'confirmed', receipt: receiptOf(30001, 'entry', pst('2025-01-14T22:00'), '2025-01-14') } as const;

  test.each([
    ['the last mark is yesterday\'s confirmed exit: the clock\'s date', [], pst('2025-01-15T07:00'), { date: '2025-01-15', state: 'none', ids: [] }, false],
    [
      'the last mark is yesterday\'s entry, confirmed: the workday keeps yesterday\'s date and its receipt',
      [yesterdaysEntry],
      pst('2025-01-15T01:00'),
      { date: '2025-01-14', state: 'working', ids: [30001] },
      false,
    ],
    [
      'a confirmed mark whose payload no longer reads: neither its receipt nor its date count',
      [yesterdaysEntry],
      pst('2025-01-15T01:00'),
      { date: '2025-01-15', state: 'none', ids: [] },
      true,
    ],
    [
      'the saved day is of the day before yesterday: the workday keeps yesterday\'s date, neither the saved day\'s nor today\'s, and its receipts',
      [yesterdaysEntry],
      pst('2025-01-15T01:00'),
      { date: '2025-01-14', state: 'working', ids: [30001] },
      false,
      '2025-01-13',
    ],
  ] as const)('%s', async (_, later, clock, expected, damaged, saved: string = '2025-01-14') => {
    const owner = (owners += 1);
    await history(owner, 30);
    await seed(owner, [...later]);
    if (damaged) await (await database()).run("UPDATE marks SET payload='{\"event_type\":' WHERE id='late-entry'");
    setDeviceClock(() => clock);
    // The service's day (yesterday's, unless the case says): closed at 16:00 (its events are the history's own).
    const ids = saved === '2025-01-14' ? [9998, 9999] : [9996, 9997];
    const projected = await projectDay(owner, 1, payloadOf({ date: saved, state: 'closed', events: [event(ids[0] ?? 0, 'entry', pst(`${saved}T08:00`)), event(ids[1] ?? 0, 'exit', pst(`${saved}T16:00`))] }));
    expect(projected.day).toMatchObject({ date: expected.date, state: expected.state });
    expect(projected.day.events.map((projected) => projected.id).filter((id) => id > 10000 || id < 0)).toEqual(expected.ids);
  });
});
