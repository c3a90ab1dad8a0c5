/**
 * What the history screen writes, by the part that writes it. A day's tag and its branch line
 * come from daySummary.ts.
 */
export const historyTexts = {
  title: 'Historial',
  line: 'Consulta tus registros de asistencia.',
  filter: 'Filtrar por fechas',
  periods: { label: 'Periodo del historial', day: 'Hoy', week: 'Semana', month: 'Mes' },
  dates: { from: 'Desde (AAAA-MM-DD)', to: 'Hasta (AAAA-MM-DD)', apply: 'Aplicar fechas' },
  daysTitle: 'Registros del periodo',
  noDays: 'No hay registros para mostrar. Consulta las fechas o vuelve a cargar.',
  noEvents: 'No hay marcaciones en esta fecha.',
  totals: { attendances: 'Asistencias', lates: 'Retardos', pauses: 'Pausas', savedOnly: 'Sin conexión, los totales cuentan solo los días guardados en este dispositivo.' },
} as const;

/** The dates the list covers, "2026-12-01 — 2026-12-07". */
export const rangeLine = (from: string, to: string): string => `${from} — ${to}`;

/** A total read out as one phrase, "Retardos: 2", rather than a bare number and a word. */
export const totalLabel = (label: string, count: number): string => `${label}: ${count}`;

/** The name of an event's chip, which opens its receipt: "Entrada 09:02 ver comprobante". */
export const chipLabel = (eventLabel: string, time: string): string => `${eventLabel} ${time} ver comprobante`;

/** The period's calendar above the list of days. */
export const gridTexts = {
  title: 'Calendario del periodo',
  weekdays: ['L', 'M', 'M', 'J', 'V', 'S', 'D'],
  hint: 'Toca un día para ver sus registros.',
  unknownDay: 'No hay datos guardados de esta fecha. Conéctate para consultarla.',
} as const;

/** Worked time against the shifts, under the totals. */
export const barsTexts = {
  title: 'Horas trabajadas',
  sumLabel: (sum: string) => `Horas trabajadas: ${sum}`,
} as const;

/** Sharing the period's record. */
export const shareTexts = {
  title: 'Compartir mi historial',
  line: 'Guarda o envía los registros del periodo mostrado.',
  csv: 'Compartir como hoja de cálculo (CSV)',
  pdf: 'Compartir como documento (PDF)',
  preparing: (days: number) => (days === 1 ? 'Preparando tu historial de 1 día…' : `Preparando tu historial de ${days} días…`),
} as const;
