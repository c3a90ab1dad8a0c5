import type { Day } from '../../service/records';
import type { PillTone } from '../../shell/ui';
import { minutesText } from '../shared/activity';

/** The day's tag: the first rule that holds names it; lateness alone colours it amber. */
export function dayPill(day: Day): { title: string; tone: PillTone } {
  const hasEvents = day.events.length > 0;
  const tone: PillTone = day.status === 'late' ? 'amber' : hasEvents ? 'green' : 'gray';
  if (day.status === 'late') return { title: 'Retardo', tone };
  if (day.state === 'closed') return { title: 'Completo', tone };
  if (hasEvents) return { title: 'En curso', tone };
  if (day.status === 'rest') return { title: 'Descanso', tone };
  return { title: 'Sin registro', tone };
}

/** "Sucursal Centro · 10 h 5 min"; a day without a named branch says so. */
export function branchHoursLine(day: Day): string {
  const branch = day.branch?.name || 'Sin sucursal';
  return `${branch} · ${minutesText(day.minutes)}`;
}

export type HistoryTotals = { attendances: number; lates: number; pauses: number };

/** Days with an entry, late days, and pauses over every day. */
export function historyTotals(days: readonly Day[]): HistoryTotals {
  return {
    attendances: days.filter((day) => day.events.some((event) => event.type === 'entry')).length,
    lates: days.filter((day) => day.status === 'late').length,
    pauses: days.reduce((sum, day) => sum + day.events.filter((event) => event.type === 'pause').length, 0),
  };
}
