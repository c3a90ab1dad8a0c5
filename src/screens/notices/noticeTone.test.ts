import { requestStatusLabel, requestStatusTone } from '../shared/requestLabels';
import { noticeTone } from './noticeTone';

test.each([
  ['pending', 'Pendiente de revisión', 'amber', 'amber'],
  ['approved', 'Aprobada', 'green', 'green'],
  ['rejected', 'Rechazada', 'green', 'gray'],
  ['cancelled', 'cancelled', 'green', 'gray'],
])('%s reads %p, %s on the notices and %s on the requests screen', (status, label, notices, requests) => {
  expect(requestStatusLabel(status)).toBe(label);
  expect(noticeTone(status)).toBe(notices);
  expect(requestStatusTone(status)).toBe(requests);
});
