import type { Shift } from '../../service/records';

/**
 * What the home screen writes, by the card that writes it. The state button's titles, the
 * recovery text and the location card's lines depend on the day: actions.ts and locationRow.ts
 * make them.
 */
export const homeTexts = {
  closing: 'Tu puntualidad construye grandes equipos.',
  shift: {
    label: 'Ver turno y sucursal',
    caption: 'TURNO DE HOY',
    noShift: 'Sin turno asignado',
    noBranch: 'Sin sucursal',
    unscheduled: 'Sin turno programado',
  },
  location: { label: 'Validar mi ubicación' },
  actions: {
    recoveryTitle: 'Registro por confirmar',
    recover: 'Recuperar registro pendiente',
    closed: 'Tu jornada quedó registrada',
    pause: 'Iniciar pausa',
    history: 'Ver historial',
    requests: 'Incidencia',
  },
  activity: { title: 'Tu actividad de hoy' },
} as const;

/** "Hola, Ana". */
export const greetingTitle = (firstName: string): string => `Hola, ${firstName}`;

/** The shift card's hours, "09:00 – 18:00". */
export const shiftHours = (shift: Pick<Shift, 'start' | 'end'>): string => `${shift.start} – ${shift.end}`;

/**
 * The name of a card or row that opens something: what it shows, in the order shown, then what
 * pressing does, so that a voice-control user who says the words on screen reaches it.
 */
export const pressableName = (shown: readonly string[], action: string): string =>
  [...shown, action].map((part) => (/[.:!?]$/.test(part) ? part : `${part}.`)).join(' ');

/** The name of an activity row, which opens the event's receipt: "Entrada 09:02. Ver comprobante de Entrada." */
export const openReceiptLabel = (eventLabel: string, time: string): string =>
  pressableName([`${eventLabel} ${time}`], `Ver comprobante de ${eventLabel}`);
