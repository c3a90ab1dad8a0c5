import { requestStatusLabel, requestStatusTone, requestTypeLabel } from './requestLabels';

describe('request labels', () => {
  it.each([
    ['pending', 'Pendiente de revisión', 'amber'],
    ['approved', 'Aprobada', 'green'],
    ['rejected', 'Rechazada', 'gray'],
    ['escalated', 'escalated', 'gray'],
    ['toString', 'toString', 'gray'],
  ])('status %s reads "%s" in %s', (status, label, tone) => {
    expect(requestStatusLabel(status)).toBe(label);
    expect(requestStatusTone(status)).toBe(tone);
  });

  it.each([
    ['absence', 'Incidencia'],
    ['vacation', 'Vacaciones'],
    ['correction', 'Corrección'],
    ['overtime', 'overtime'],
    ['constructor', 'constructor'],
  ])('type %s reads "%s"', (type, label) => expect(requestTypeLabel(type)).toBe(label));
});
