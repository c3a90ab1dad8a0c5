import type { Receipt } from '../../service/records';
import { write, type Controller } from '../../shell/controller/controller';
import { navigate } from '../../shell/controller/run';
import { decimalText } from '../../service/wire';
import { dateTimeInZone } from '../shared/dates';

/**
 * "Solicitar corrección de este registro": the requests screen with the form filled for this
 * event. The picked attachment and the form's retry state stay as they are.
 */
export function requestCorrection(c: Controller, receipt: Receipt): void {
  navigate(c, 'requests');
  write(c, {
    requestType: 'correction',
    eventId: decimalText(receipt.id),
    fromDate: receipt.date,
    toDate: receipt.date,
    correctionTime: dateTimeInZone(receipt.time, receipt.timezone),
    note: '',
  });
}
