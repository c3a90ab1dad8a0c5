import type { RequestType } from '../../service/records';
import type { PillTone } from '../../shell/ui/Pill';

/** Each request type's label, in the order the form offers them. */
export const requestTypes: Record<RequestType, string> = {
  absence: 'Incidencia',
  vacation: 'Vacaciones',
  correction: 'Corrección',
};

const requestStatuses: Record<string, { label: string; tone: PillTone }> = {
  pending: { label: 'Pendiente de revisión', tone: 'amber' },
  approved: { label: 'Aprobada', tone: 'green' },
  rejected: { label: 'Rechazada', tone: 'gray' },
};

// Types and statuses come from the service: one this app does not know is written as it came
// rather than breaking the list.
export const requestTypeLabel = (type: string): string => (Object.hasOwn(requestTypes, type) ? requestTypes[type as RequestType] : type);
export const requestStatusLabel = (status: string): string => (Object.hasOwn(requestStatuses, status) ? requestStatuses[status]!.label : status);
/** The pill tone of a status in the requests list; the notices screen has a rule of its own. */
export const requestStatusTone = (status: string): PillTone => (Object.hasOwn(requestStatuses, status) ? requestStatuses[status]!.tone : 'gray');
