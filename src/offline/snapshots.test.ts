/*
 * Checks what the device keeps for offline use: the cache rows, the profile, the day snapshots and
 * the history days, and what is read back when a row is damaged. Data goes in through the remember
 * functions, or through cachePut and raw SQL where a test needs content those would not write. The
 * profile takes two steps to read, first the subject in the secure store and then that owner's
 * row. Each test gets its own store, and the device clock is reset after it.
 */
import { installNodeStore, type NodeStore } from '../platform/node/nodeStore';
import type { Day, DayPayload } from '../service/records';
import { cacheGet, cachePut } from './cache';
import { setDeviceClock } from './clock';
import { database } from './database';
import { readDayPayload } from '../service/readers';
import { attendanceEvent, dayPayload, ISSUED_MS } from '../../testing/dayFixture';
import { profileOf } from '../../testing/records';
import { projectDay } from './projection';
import { HISTORY_RANGE_MESSAGE, INVALID_DATE_MESSAGE, rememberDay, rememberHistory, rememberProfile, savedDay, savedHistory, savedProfile } from './snapshots';

let store: NodeStore;
beforeEach(() => {
  store = installNodeStore();
});
afterEach(async () => {
  // The clock override lives in the clock module and not in the store, so removing the store would
  // leave it set for the next test.
  setDeviceClock(null);
  await store.remove();
});

// With a field the app does not know: a snapshot keeps the whole answer.
const profile = (subject: number) => ({ ...profileOf({ subject, companies: [] }), name: `P${subject}` });
// A history row with a field the app does not know, that tells rows of one date apart.
const day = (date: string, note = ''): Day & { note: string } => ({ ...dayPayload().day, date, state: 'closed', note });

test('cachePut replaces the row of the same owner and name; cacheGet of a missing name is null', async () => {
  await cachePut(1, 'x', { a: 1 });
  await cachePut(1, 'x', { a: 2 });
  await cachePut(2, 'x', { a: 3 });
  expect(await cacheGet(1, 'x')).toEqual({ a: 2 });
  expect(await cacheGet(1, 'y')).toBeNull();
  // Three puts leave two rows, one per owner, which shows that the second put replaced the first
  // and did not add a row beside it.
  expect(await (await database()).all('SELECT owner FROM cache WHERE name=?', ['x'])).toEqual([{ owner: 1 }, { owner: 2 }]);
});

test.each([['{"data":'], ['no es JSON'], ['']])('a row whose text no longer reads as JSON (%j) is as good as none', async (text) => {
  // Raw SQL, because cachePut serializes its value and so could not leave broken text behind. The
  // later cachePut shows that a damaged row does not block its own replacement.
  await (await database()).run('INSERT INTO cache(owner,name,data) VALUES(?,?,?)', [1, 'day.1', text]);
  expect(await cacheGet(1, 'day.1')).toBeNull();
  await cachePut(1, 'day.1', { a: 1 });
  expect(await cacheGet(1, 'day.1')).toEqual({ a: 1 });
});

test('the last profile saved names the subject whose snapshots are used', async () => {
  expect(await savedProfile()).toBeNull();
  await rememberProfile(profile(42));
  await rememberProfile(profile(7));
  expect(store.secureStore.items.get('horalo.offline.subject')).toEqual({ value: '7', accessibility: 'afterFirstUnlock' });
  expect(await savedProfile()).toEqual(profile(7));
  // Saving another profile moves the stored subject from 42 to 7 but leaves the row of 42 in
  // place.
  expect(await cacheGet(42, 'profile')).toEqual(profile(42));
});

test.each([['0'], ['siete'], ['']])('a stored subject of "%s" yields no profile without touching the store', async (subject) => {
  store.secureStore.items.set('horalo.offline.subject', { value: subject, accessibility: 'afterFirstUnlock' });
  // Spying on open shows that the subject is rejected before a database is needed: '0' is refused
  // although it is a number, and 'siete' is not one.
  const open = jest.spyOn(store.sql, 'open');
  expect(await savedProfile()).toBeNull();
  expect(open).not.toHaveBeenCalled();
});

test('rememberDay keeps the payload as given, the saving time and the service clock offset', async () => {
  const now = 1_741_500_000_000;
  setDeviceClock(() => now);
  // server_time is in seconds and the clock in milliseconds. Here the service is 5 s behind the
  // device, so the offset is 1_741_499_995 * 1000 - 1_741_500_000_000 = -5000, the amount a
  // projection adds to the device clock.
  const payload: DayPayload = dayPayload({ offline: { server_time: now / 1000 - 5 } });
  await rememberDay(3, 12, payload);
  expect(await savedDay(3, 12)).toEqual({ data: payload, savedAt: now, offset: -5000 });
  expect(await cacheGet(3, 'day.12')).not.toBeNull();
  expect(await savedDay(3, 13)).toBeNull();
});

test('fields of the day answer that the app does not know are read, saved and shown again as they came', async () => {
  // Keeps the projected date independent of when the tests run: on another date projectDay could
  // take an entry of offline.days, which has no shift_label.
  setDeviceClock(() => ISSUED_MS);
  const served = dayPayload();
  const answer: DayPayload & { company_name: string; day: Day & { shift_label: string } } = {
    ...served,
    company_name: 'Distribuidora del Norte',
    day: { ...served.day, shift_label: 'Matutino' },
  };
  await rememberDay(3, 12, readDayPayload(JSON.parse(JSON.stringify(answer)) as unknown));
  expect((await savedDay(3, 12))?.data).toEqual(answer);
  // Only a partial match, since the projection computes today, state and minutes anew. With no
  // payload passed, projectDay starts from the snapshot just saved.
  expect(await projectDay(3, 12)).toMatchObject({ company_name: 'Distribuidora del Norte', day: { shift_label: 'Matutino' } });
});

describe('savedHistory', () => {
  beforeEach(async () => {
    // 31 March has no row; the later of two days with one date replaces the earlier.
    await rememberHistory(1, 5, [day('2025-03-29'), day('2025-03-30'), day('2025-04-01', 'old'), day('2025-04-02'), day('2025-04-01', 'new')]);
    // Company 6 does have 31 March, so a read that mixed companies would fill the gap that company
    // 5 must show.
    await rememberHistory(1, 6, [day('2025-03-31')]);
  });

  test('walks the dates across the month end, newest first, skipping days without a row', async () => {
    expect(await savedHistory(1, 5, '2025-03-30', '2025-04-02')).toMatchObject([
      { date: '2025-04-02', note: '' },
      { date: '2025-04-01', note: 'new' },
      { date: '2025-03-30', note: '' },
    ]);
    // Both ends are inclusive: equal dates make a range of one day, not an empty one.
    expect((await savedHistory(1, 5, '2025-03-30', '2025-03-30')).map((saved) => saved.date)).toEqual(['2025-03-30']);
  });

  test('93 days are read, in one query', async () => {
    const connection = await database();
    const all = jest.spyOn(connection, 'all');
    const first = jest.spyOn(connection, 'first');
    // The longest range accepted, counting both ends: 31 days of January, 28 of February, 31 of
    // March and 3 of April make 93.
    expect((await savedHistory(1, 5, '2025-01-01', '2025-04-03')).map((saved) => saved.date)).toEqual(['2025-04-02', '2025-04-01', '2025-03-30', '2025-03-29']);
    expect(all).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  // A null message marks the case that resolves to an empty list; the others reject. 30 February
  // needs its own check because Date.UTC would roll it over to 2 March, turning the input into a
  // valid range of one day.
  test.each([
    ['from after to', '2025-04-02', '2025-03-30', null],
    ['a date that does not exist', '2025-02-30', '2025-03-02', INVALID_DATE_MESSAGE],
    ['a date in another format', '30/03/2025', '2025-04-02', INVALID_DATE_MESSAGE],
    ['an end that is no date', '2025-03-30', '2025-04-0', INVALID_DATE_MESSAGE],
    ['94 days, one more than the service answers', '2025-01-01', '2025-04-04', HISTORY_RANGE_MESSAGE],
    ['a year typed a century early', '1925-03-30', '2025-04-02', HISTORY_RANGE_MESSAGE],
  ])('with %s reads nothing', async (_, from, to, message) => {
    const connection = await database();
    const all = jest.spyOn(connection, 'all');
    const first = jest.spyOn(connection, 'first');
    if (message) await expect(savedHistory(1, 5, from, to)).rejects.toThrow(message);
    else expect(await savedHistory(1, 5, from, to)).toEqual([]);
    expect(first).not.toHaveBeenCalled();
    expect(all).not.toHaveBeenCalled();
  });
});

describe('saved records the app could not use count as never saved', () => {
  const good = dayPayload({ day: { state: 'working', events: [attendanceEvent(31, 'entry', Date.parse('2025-03-03T15:10:00Z'))] } });
  // change is spread last, so it can override savedAt or offset. A field set to undefined
  // disappears when the row is written as JSON, which is how the cases below get a missing field.
  const snapshotOf = (data: unknown, change: Record<string, unknown> = {}) => ({ data, savedAt: 1_741_000_000_000, offset: -5000, ...change });

  test('a whole snapshot comes back as saved, fields the app does not know included', async () => {
    const saved = snapshotOf({ ...good, banner: 'Aviso' });
    await cachePut(3, 'day.12', saved);
    expect(await savedDay(3, 12)).toEqual(saved);
  });

  // Each case spoils one part of an otherwise good snapshot, or replaces it whole. A null offset
  // must void the snapshot because projectDay would read it as 0 and work with an uncorrected
  // clock.
  test.each<[string, unknown]>([
    ['an empty object', {}],
    ['a list', []],
    ['a text', 'día'],
    ['no data', snapshotOf(undefined)],
    ['data without a day', snapshotOf({ ...good, day: undefined })],
    ['events that are no list', snapshotOf({ ...good, day: { ...good.day, events: {} } })],
    ['an unknown time zone', snapshotOf({ ...good, day: { ...good.day, timezone: 'Centro' } })],
    ['an unknown state', snapshotOf({ ...good, day: { ...good.day, state: 'descanso' } })],
    ['no offline grant', snapshotOf({ ...good, offline: undefined })],
    ['no employee', snapshotOf({ ...good, employee: undefined })],
    // Saved from a server_time that was not a number: the clock correction was lost.
    ['an offset of null', snapshotOf(good, { offset: null })],
    ['no saving time', snapshotOf(good, { savedAt: undefined })],
  ])('a day snapshot with %s is none', async (_name, saved) => {
    // Written under the row name that savedDay reads for company 12, so the bad value gets there
    // without passing through rememberDay.
    await cachePut(3, 'day.12', saved);
    expect(await savedDay(3, 12)).toBeNull();
  });

  test.each<[string, unknown]>([
    ['a list', [day('2025-03-30')]],
    ['minutes as text', { ...day('2025-03-30'), minutes: '90' }],
    ['a branch name that is no text', { ...day('2025-03-30'), branch: { name: { es: 'Centro' } } }],
    ['an unknown time zone', { ...day('2025-03-30'), timezone: 'Centro' }],
  ])('a saved history day with %s is left out of the range', async (_name, saved) => {
    // Good days on both sides of the bad one show that it is dropped alone, without failing the
    // range or cutting it short.
    await rememberHistory(3, 12, [day('2025-03-29'), day('2025-03-31')]);
    await cachePut(3, 'history.12.2025-03-30', saved);
    expect((await savedHistory(3, 12, '2025-03-29', '2025-03-31')).map((kept) => kept.date)).toEqual(['2025-03-31', '2025-03-29']);
  });

  test.each<[string, unknown]>([
    ['no companies', { ...profile(7), companies: undefined }],
    ['a company id as text', { ...profile(7), companies: [{ id: '12', name: 'Distribuidora' }] }],
    ['a subject as text', { ...profile(7), subject: '7' }],
    ['a list', [profile(7)]],
  ])('a saved profile with %s is none', async (_name, saved) => {
    // The subject is valid and matches the row's owner, so the null can only come from the
    // profile's content and not from a missing subject.
    store.secureStore.items.set('horalo.offline.subject', { value: '7', accessibility: 'afterFirstUnlock' });
    await cachePut(7, 'profile', saved);
    expect(await savedProfile()).toBeNull();
  });
});
