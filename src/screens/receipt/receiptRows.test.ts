/*
 * Pins the receipt's detail rows and the confirmed title without drawing anything. Most cases
 * change one field of the standard receipt and look at one row, while the first test fixes the
 * whole list and its order.
 */
import { receiptOf } from '../../../testing/records';
import type { Receipt } from '../../service/records';
import { confirmedTitle, receiptRows } from './receiptRows';

/**
 * Turns the rows into an object keyed by label, so a row that was left out reads as undefined. The
 * order is lost here, which is why the first test compares the list itself.
 */
const rows = (fields: Partial<Receipt>) => Object.fromEntries(receiptRows(receiptOf(fields)).map((row) => [row.label, row.value]));

test('the rows of a plain receipt, in order, without accuracy or original time', () => {
  expect(receiptRows(receiptOf())).toEqual([
    { label: 'Sucursal', value: 'Sucursal Centro' },
    { label: 'Ubicación', value: 'Verificada en geocerca' },
    { label: 'Método', value: 'Aplicación' },
    { label: 'Folio', value: 'HR-000077' },
  ]);
});

// An undefined value means the row must be absent. "toString" guards the own-property lookup:
// plain indexing would find the method every object inherits. Accuracy 0 must still give a row, so
// the check can't be a truthy one. The original time is compared as shown: 15:02:00.731Z and
// 15:02:00Z both read 09:02 and give no row, while 15:03:00.001Z reads 09:03 and does.
test.each<[string, Partial<Receipt>, string, string | undefined]>([
  ['captured location', { location: 'captured' }, 'Ubicación', 'Capturada'],
  ['HR location', { location: 'manual' }, 'Ubicación', 'Registro de RH'],
  ['not requested', { location: 'not_requested' }, 'Ubicación', 'No requerida'],
  ['an unknown location', { location: 'toString' }, 'Ubicación', 'No requerida'],
  ['HR capture', { source: 'manual' }, 'Método', 'Captura de RH'],
  ['another source', { source: 'web' }, 'Método', 'Portal web'],
  ['accuracy 12.5', { accuracy: 12.5 }, 'Precisión GPS', '± 13 m'],
  ['accuracy 0', { accuracy: 0 }, 'Precisión GPS', '± 0 m'],
  ['an original time that differs', { original_time: '2026-12-23T14:58:00Z' }, 'Hora original', '08:58'],
  ['a phone time with milliseconds in the same minute', { original_time: '2026-12-23T15:02:00.731Z' }, 'Hora original', undefined],
  ['the same instant written otherwise', { original_time: '2026-12-23T09:02:00-06:00' }, 'Hora original', undefined],
  ['a phone time a minute apart', { original_time: '2026-12-23T15:03:00.001Z' }, 'Hora original', '09:03'],
  ['no original time', { original_time: undefined }, 'Hora original', undefined],
])('%s', (_, fields, label, value) => {
  expect(rows(fields)[label]).toBe(value);
});

test.each([
  ['entry', 'Entrada', 'Entrada registrada'],
  ['pause', 'Pausa', 'Pausa registrada'],
  ['resume', 'Regreso', 'Regreso registrado'],
  ['exit', 'Salida', 'Salida registrada'],
])('a confirmed %s reads %s', (type, label, title) => {
  expect(confirmedTitle(type, label)).toBe(title);
});
