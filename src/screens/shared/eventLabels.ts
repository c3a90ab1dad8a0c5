import type { DayState, EventType } from '../../service/records';
import type { IconName } from '../../shell/ui';

/** Each event type's label and icon, wherever an event is shown. */
export const eventTypes: Record<EventType, { label: string; icon: IconName }> = {
  entry: { label: 'Entrada', icon: 'log-in-outline' },
  pause: { label: 'Pausa', icon: 'pause-outline' },
  resume: { label: 'Regreso', icon: 'play-outline' },
  exit: { label: 'Salida', icon: 'log-out-outline' },
};

export const dayStates: Record<DayState, string> = {
  none: 'Por iniciar',
  working: 'Jornada en curso',
  paused: 'En pausa',
  closed: 'Jornada finalizada',
};

// Records come from the service and saved snapshots: a type or state this app does not know
// is written as it came rather than breaking the screen.
export const eventLabel = (type: string): string => (eventTypes as Record<string, { label: string } | undefined>)[type]?.label ?? type;
export const eventIcon = (type: string): IconName =>
  (eventTypes as Record<string, { icon: IconName } | undefined>)[type]?.icon ?? 'time-outline';
export const dayStateLabel = (state: string): string => (dayStates as Record<string, string | undefined>)[state] ?? state;
