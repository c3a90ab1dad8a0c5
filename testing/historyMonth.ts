import type { Day } from '../src/service/records';
import { attendanceEvent, branchTime, dayPayload } from './dayFixture';

// A history period for the exports: the first three days of March 2025 in Monterrey (UTC-6),
// listed newest first as the service sends them. Saturday and Sunday are rest days; Monday is
// late, with its entry corrected from 08:20 to 08:12, a pause and an exit.

const base = dayPayload().day;

export const historyMonth: Day[] = [
  {
    ...base,
    date: '2025-03-03',
    state: 'closed',
    status: 'late',
    minutes: 485,
    events: [
      attendanceEvent(11, 'entry', branchTime('2025-03-03T08:12'), { original_time: new Date(branchTime('2025-03-03T08:20')).toISOString(), folio: 'DN-000011' }),
      attendanceEvent(12, 'pause', branchTime('2025-03-03T13:00'), { folio: 'DN-000012' }),
      attendanceEvent(13, 'resume', branchTime('2025-03-03T13:30'), { folio: 'DN-000013' }),
      attendanceEvent(14, 'exit', branchTime('2025-03-03T16:47'), { folio: 'DN-000014' }),
    ],
  },
  { ...base, date: '2025-03-02', state: 'none', status: 'rest', scheduled: false, minutes: 0, events: [] },
  { ...base, date: '2025-03-01', state: 'none', status: 'rest', scheduled: false, minutes: 0, events: [] },
];

export const historyHeading = {
  employee: { name: 'Luis Méndez Treviño', code: 'DN-0087' },
  company: 'Distribuidora del Norte',
  from: '2025-03-01',
  to: '2025-03-03',
};
