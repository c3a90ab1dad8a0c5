/*
 * Checks the history of one employee, Luis at company 2, against a clock set to a known Monday.
 * The first test reads three past weeks from the data that the reset puts in place; the next ones
 * make a mark at a chosen minute and read that day back; the last ones send ranges that must be
 * refused.
 */
import { randomUUID } from 'node:crypto';
import { MESSAGES } from '../messages';
import { startTestService, type TestService } from '../server';
import { api, signIn } from '../../testing/serviceClient';
import { SERVICE_TEST_MS } from '../../testing/timeout';

jest.setTimeout(SERVICE_TEST_MS);

// Monday 3 March 2025, 08:00 in Monterrey (UTC-6), the start of Luis's shift (10 min tolerance).
const MONDAY = Date.parse('2025-03-03T14:00:00Z');

let service: TestService;
let luis: string;
beforeAll(async () => {
  service = await startTestService();
  service.controls.setClock(MONDAY);
  await service.controls.reset();
  luis = await signIn(service, 'luis.mendez@horalo.test');
});
afterAll(() => service.close());

type Day = { date: string; status: string; state: string; events: unknown[]; scheduled: boolean };
/**
 * Encoding keeps an ampersand inside the date. Unencoded, "2025-03-01&x=1" would reach the service
 * as the valid date 2025-03-01 and a stray parameter, and the refusal would not be tested.
 */
const history = async (from: string, to: string) => api(service, `history?company=2&from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`, luis);

describe('history', () => {
  test('lists every date newest first, with rest days and late arrivals', async () => {
    const days = ((await history('2025-02-10', '2025-03-02')).json() as { days: Day[] }).days;
    // 21 dates, from 2 March back to 10 February. Starting at noon UTC keeps each step of 24 hours
    // well inside its date.
    expect(days.map((day) => day.date)).toEqual(Array.from({ length: 21 }, (_, back) => new Date(Date.parse('2025-03-02T12:00:00Z') - back * 86400000).toISOString().slice(0, 10)));
    const weekend = days.filter((day) => [0, 6].includes(new Date(`${day.date}T12:00:00Z`).getUTCDay()));
    expect(weekend.every((day) => day.status === 'rest' && !day.scheduled)).toBe(true);
    expect(days.filter((day) => day.status === 'late').length).toBeGreaterThan(0);
    expect(days.filter((day) => day.scheduled).every((day) => ['late', 'on_time', 'absent'].includes(day.status))).toBe(true);
  });

  // The clock runs on between setting it and the mark, by milliseconds.
  test.each([
    ['an entry within the tolerance', '2025-03-03T14:09:30Z', 'on_time'],
    ['an entry after the tolerance', '2025-03-03T14:10:30Z', 'late'],
  ])('%s', async (_name, at, status) => {
    // Each case needs a day without an entry, because a second entry on the same day would be
    // refused. The new token replaces the shared one for the tests that follow.
    await service.controls.reset();
    luis = await signIn(service, 'luis.mendez@horalo.test');
    // The limit is 08:10 local time, 14:10 UTC. Both cases stand 30 seconds from it, far more than
    // the clock runs on before the mark.
    service.controls.setClock(Date.parse(at));
    expect((await api(service, 'mark', luis, { company: '2', event_type: 'entry', operation_key: randomUUID() })).status).toBe(200);
    const [today] = ((await history('2025-03-03', '2025-03-03')).json() as { days: Day[] }).days;
    expect(today).toMatchObject({ date: '2025-03-03', status, state: 'working' });
  });

  test.each([
    ['reversed dates', '2025-03-02', '2025-02-01'],
    ['a date with an ampersand', '2025-03-01&x=1', '2025-03-02'],
    ['a range longer than 93 days', '2024-01-01', '2025-03-02'],
    ['no date', '', '2025-03-02'],
  ])('refuses %s with 400', async (_name, from, to) => {
    const reply = await history(from, to);
    expect([reply.status, (reply.json() as { message: string }).message]).toEqual([400, MESSAGES.badDates]);
  });
});
