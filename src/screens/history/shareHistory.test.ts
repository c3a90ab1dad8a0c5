/*
 * Checks the export of a history period against the files of a Node platform, which record what
 * was shared and what was deleted. Each test starts with a new platform and a controller holding a
 * three-day period, so the recorded lists begin empty. The tests cover the file handed over under
 * its name, the copy that outlives the share sheet, and the refusals and failures that leave
 * nothing shared.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { historyMonth } from '../../../testing/historyMonth';
import { dayPayload } from '../../../testing/dayFixture';
import { profileOf } from '../../../testing/records';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { createController } from '../../shell/controller/createController';
import { write, type Controller } from '../../shell/controller/controller';
import { historyCsv } from './historyCsv';
import { EXPORT_FAILED, NOTHING_TO_EXPORT, shareHistory } from './shareHistory';

let phone: NodePlatform;
let c: Controller;

beforeEach(() => {
  phone = installNodePlatform();
  c = createController('s');
  write(c, {
    profile: profileOf({ companies: [{ id: 2, name: 'Distribuidora del Norte' }] }),
    company: 2,
    payload: dayPayload(),
    historyDays: historyMonth,
    historyFrom: '2025-03-01',
    historyTo: '2025-03-03',
  });
});

test.each<['csv' | 'pdf', string, string]>([
  ['csv', 'historial-2025-03-01-a-2025-03-03.csv', 'text/csv'],
  ['pdf', 'historial-2025-03-01-a-2025-03-03.pdf', 'application/pdf'],
])('the %s goes to the share sheet under its name; the copy stays for the app it went to until the next export', async (kind, filename, mimeType) => {
  await shareHistory(c, kind);
  expect(phone.files.shared).toHaveLength(1);
  const [shared] = phone.files.shared;
  expect(shared).toMatchObject({ filename, mimeType });
  // The CSV is compared byte for byte with what historyCsv builds from the same days; for the PDF
  // only the eight-byte header is checked.
  if (kind === 'csv') expect(shared!.bytes.equals(Buffer.from(historyCsv(historyMonth)))).toBe(true);
  else expect(shared!.bytes.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
  expect(existsSync(fileURLToPath(shared!.uri))).toBe(true);
  await shareHistory(c, kind);
  // The second export clears the first copy before it writes its own, so only the first URI is
  // listed and the second file is still on disk.
  expect(phone.files.deleted).toEqual([shared!.uri]);
  expect(existsSync(fileURLToPath(shared!.uri))).toBe(false);
  expect(existsSync(fileURLToPath(phone.files.shared[1]!.uri))).toBe(true);
});

// The cases stop shareHistory at three points: before it asks for the platform's files, at the
// share sheet check, and at the write, where the ENOSPC error is replaced by the text of
// EXPORT_FAILED.
test.each<[string, (phone: NodePlatform, c: Controller) => void, string]>([
  ['a period without events', (_, c) => write(c, { historyDays: [historyMonth[1]!] }), NOTHING_TO_EXPORT],
  ['no share sheet', (phone) => (phone.files.shareSheet = false), 'Este dispositivo no puede abrir el documento.'],
  ['a file that cannot be written', (phone) => (phone.files.writeFile = async () => Promise.reject(new Error('ENOSPC'))), EXPORT_FAILED],
])('%s: the message, and nothing shared', async (_, arrange, message) => {
  arrange(phone, c);
  await expect(shareHistory(c, 'csv')).rejects.toThrow(message);
  expect(phone.files.shared).toEqual([]);
});

test('a failing share sheet still deletes the file', async () => {
  // Unlike a write error, a share error reaches the caller with its own message; the cleanup in
  // the finally block does not replace it.
  phone.files.shareFailure = new Error('No se pudo compartir.');
  await expect(shareHistory(c, 'pdf')).rejects.toThrow('No se pudo compartir.');
  expect(phone.files.deleted).toHaveLength(1);
  expect(existsSync(fileURLToPath(phone.files.deleted[0]!))).toBe(false);
});
