import { read, write, type Controller } from '../../shell/controller/controller';
import { navigate } from '../../shell/controller/run';
import { reviewNote } from './texts';

/**
 * "Solicitar revisión": the requests screen with an absence for today whose note tells HR where
 * the attempt was made. The event id, the requested time and the picked attachment stay as they
 * are; the employee completes the reason and sends it there.
 */
export function requestReview(c: Controller): void {
  const { payload, position } = read(c);
  if (!payload) return;
  navigate(c, 'requests');
  write(c, {
    requestType: 'absence',
    fromDate: payload.today,
    toDate: payload.today,
    note: reviewNote(payload.day.branch?.name ?? '', position, payload.day.timezone),
  });
}
