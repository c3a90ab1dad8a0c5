import type { LocationState } from '../../location/geofence';
import { locationRow } from './locationRow';

test.each<[string, string, LocationState, number | null, boolean, { title: string; line: string; confirming: boolean }]>([
  ['remote work comes first', 'remote', 'outside', null, true,
    { title: 'Home office', line: 'Tu empresa te registra en home office: no se pide ubicación al marcar.', confirming: false }],
  ['remote work inside the zone keeps the confirming look', 'remote', 'inside', 8, true,
    { title: 'Home office', line: 'Tu empresa te registra en home office: no se pide ubicación al marcar.', confirming: true }],
  ['inside, accuracy rounded halves up', 'onsite', 'inside', 12.5, true,
    { title: 'Ubicación dentro de zona', line: 'Precisión ±13 m · se verificará al marcar', confirming: true }],
  ['outside with location required', 'onsite', 'outside', 20, true,
    { title: 'Valida tu ubicación', line: 'Consulta la geocerca de tu sucursal.', confirming: false }],
  ['inaccurate with location required', 'onsite', 'inaccurate', 300, true,
    { title: 'Valida tu ubicación', line: 'Consulta la geocerca de tu sucursal.', confirming: false }],
  ['unknown without the requirement', 'onsite', 'unknown', null, false,
    { title: 'Ubicación opcional', line: 'Tu empresa no exige GPS al marcar.', confirming: false }],
])('%s', (_, workMode, locationStatus, accuracy, requireLocation, expected) => {
  expect(locationRow({ workMode, locationStatus, accuracy, requireLocation })).toEqual(expected);
});
