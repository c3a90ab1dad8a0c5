/*
 * Answers a range of dates with one record per date, including those without events. The events of
 * the whole range are read in one query and grouped by business date; the loop then walks the
 * calendar backwards and picks up each date's group.
 */
import { jsonAnswer } from '../http/answers';
import { MESSAGES } from '../messages';
import { refuse } from '../http/refusal';
import { dayRecord, dayStatus, eventsOfRange, type EventRow } from '../rules/workdays';
import { addDays, dateInZone, daysBetween, isCalendarDate } from '../rules/zones';
import { companyFile } from './company';
import type { ApiCall } from './types';

export const MAX_HISTORY_DAYS = 93;

/** Every date of the range, newest first, each with its events and status. */
export function history(call: ApiCall) {
  const { db, clock } = call.ctx;
  const file = companyFile(call, call.query.get('company'));
  const from = call.query.get('from');
  const to = call.query.get('to');
  // Both ends count, so a difference of 92 days is 93 dates and passes, while 93 is refused. The
  // dates are compared as strings, which works because the year comes first and the parts have
  // fixed widths; the calendar check must therefore come first.
  if (!isCalendarDate(from) || !isCalendarDate(to) || from > to || daysBetween(from, to) >= MAX_HISTORY_DAYS) refuse(400, MESSAGES.badDates);
  const now = clock.now();
  const today = dateInZone(now, file.timezone);
  const byDate = new Map<string, EventRow[]>();
  // Appending keeps the events of a date in the order in which the query returned them.
  for (const event of eventsOfRange(db, file.id, from, to)) byDate.set(event.business_date, [...(byDate.get(event.business_date) ?? []), event]);
  const days = [];
  for (let date = to; date >= from; date = addDays(date, -1)) {
    // A date without events still gets a record; its status then depends on the schedule and on
    // today's date.
    const events = byDate.get(date) ?? [];
    days.push({ ...dayRecord(file, date, events, now), status: dayStatus(file, date, events, today) });
  }
  return jsonAnswer(200, { days });
}
