/*
 * Builds the payload the phone shows for the current workday and keeps for use offline. The clock
 * is read once, and the shown day, today's date, the permit and the offline days are all worked
 * out from that instant, so they agree with each other.
 */
import { jsonAnswer } from '../http/answers';
import { privacyAcknowledged } from '../rules/acknowledgements';
import type { EmployeeFile } from '../rules/employees';
import { requestsOf } from '../rules/hrRequests';
import { issuePermit, PERMIT_DAYS } from '../rules/permit';
import { currentBusinessDate, dayRecord, eventsOfDay } from '../rules/workdays';
import { addDays, dateInZone } from '../rules/zones';
import { companyFile } from './company';
import type { ApiCall } from './types';

export function employeeRecord(file: EmployeeFile): Record<string, unknown> {
  return { name: file.name, code: file.code, email: file.email, department: file.department, position: file.position, work_mode: file.workMode };
}

/**
 * The other dates the phone's projection may move to while offline: yesterday, today and
 * tomorrow, except the shown day's own (an open workday of yesterday moves on to today at its
 * exit). In date order.
 */
function offlineDates(shown: string, today: string): string[] {
  // With today at 2025-03-05 and a workday of 2025-03-03 still open, nothing is filtered out and
  // the 4th, 5th and 6th remain; when the shown day is today, two dates remain.
  return [addDays(today, -1), today, addDays(today, 1)].filter((date) => date !== shown);
}

export function day(call: ApiCall) {
  const { db, clock, permitSecret } = call.ctx;
  const file = companyFile(call, call.query.get('company'));
  const now = clock.now();
  const today = dateInZone(now, file.timezone);
  // Can be earlier than `today`: a workday without its exit stays the current one after midnight.
  const current = currentBusinessDate(db, file, now);
  const dayOf = (date: string) => dayRecord(file, date, eventsOfDay(db, file.id, date), now);
  // The clock counts milliseconds, the protocol whole seconds. The same value goes into the permit
  // and into `server_time`, so the phone can measure the permit's life from the service's clock.
  const issued = Math.floor(now / 1000);
  const expires = issued + PERMIT_DAYS * 86400;
  return jsonAnswer(200, {
    day: dayOf(current),
    today,
    offline: {
      expires,
      server_time: issued,
      permit: issuePermit(permitSecret, { employee: file.id, company: file.companyId, issued, expires }),
      days: offlineDates(current, today).map(dayOf),
    },
    require_location: file.requireLocation,
    privacy_acknowledged: privacyAcknowledged(db, file.id),
    requests: requestsOf(db, file.id),
    employee: employeeRecord(file),
    company: { id: file.companyId, name: file.companyName },
  });
}
