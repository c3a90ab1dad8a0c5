import type { HrRequest } from '../../service/records';

/** What the notices screen writes. The type and status labels are shared with the requests screen. */
export const noticesTexts = {
  title: 'Avisos',
  line: 'Estado de tus solicitudes y de tu jornada.',
  refresh: 'Actualizar avisos',
  open: 'Ver solicitud',
  emptyTitle: 'No tienes avisos pendientes',
  empty: 'Aquí podrás consultar el estado de tus solicitudes.',
  footnote:
    'Estos avisos se consultan al abrir o actualizar la app. Los recordatorios de turno son locales; las notificaciones remotas se habilitarán en una etapa posterior.',
} as const;

/** A notice's title: the request's type and number, "Vacaciones #42". */
export const noticeTitle = (typeLabel: string, id: number): string => `${typeLabel} #${id}`;

/** HR's answer when it gave one, else the dates the request covers. */
export const noticeLine = (request: Pick<HrRequest, 'decision_reason' | 'from' | 'to'>): string =>
  typeof request.decision_reason === 'string' && request.decision_reason !== ''
    ? request.decision_reason
    : `Periodo del ${request.from} al ${request.to}.`;
