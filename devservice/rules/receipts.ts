/*
 * Builds an event's receipt from its record, adding the business date, branch name and timezone.
 */
import type { EmployeeFile } from './employees';
import { eventRecord, type EventRow } from './workdays';

export function receiptOf(file: EmployeeFile, row: EventRow): Record<string, unknown> {
  return { ...eventRecord(row), date: row.business_date, branch: file.branch.name, timezone: file.timezone };
}
