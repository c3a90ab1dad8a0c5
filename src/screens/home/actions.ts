import type { DayState, EventType } from '../../service/records';
import type { PendingOperation } from '../../shell/marking/pendingOperation';
import type { IconName } from '../../shell/ui';
import { eventLabel } from '../shared/eventLabels';

export type ActionArea =
  /** Only the recovery card: nothing else may be registered before the pending answer is known. */
  | { form: 'recovery'; type: EventType; text: string }
  | { form: 'state'; button: StateButton | null; closed: boolean; pause: PauseTile };

export type StateButton = { title: string; icon: IconName; type: EventType; disabled: boolean };

export type PauseTile = { enabled: boolean; dimmed: boolean };

const buttons: Partial<Record<DayState, Omit<StateButton, 'disabled'>>> = {
  none: { title: 'Registrar entrada', icon: 'log-in-outline', type: 'entry' },
  working: { title: 'Registrar salida', icon: 'log-out-outline', type: 'exit' },
  paused: { title: 'Regresar de pausa', icon: 'play-outline', type: 'resume' },
};

/** What the action area shows for a pending operation, or for the day's state. */
export function actionArea(pending: PendingOperation | null, day: { state: DayState; scheduled: boolean }, busy: boolean): ActionArea {
  if (pending) {
    return {
      form: 'recovery',
      type: pending.type,
      text: `La respuesta de tu ${eventLabel(pending.type).toLowerCase()} quedó pendiente. Recupera el comprobante antes de registrar otro evento.`,
    };
  }
  const button = buttons[day.state];
  const working = day.state === 'working';
  return {
    form: 'state',
    // Only the entry needs a scheduled shift; the kit disables every button while busy anyway.
    button: button ? { ...button, disabled: day.state === 'none' && !day.scheduled } : null,
    closed: day.state === 'closed',
    pause: { enabled: working && !busy, dimmed: !working },
  };
}
