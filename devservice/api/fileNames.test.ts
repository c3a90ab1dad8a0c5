/*
 * Follows the name of an attached file from the form to the download. Each case uploads bytes
 * under a name, finds the stored name in the day payload, downloads the file and takes its
 * Content-Disposition header apart. The service and Ana's token are shared by all cases, so each
 * one looks up its own request by the id that the upload returned.
 */
import { randomUUID } from 'node:crypto';
import { serviceForFile } from '../../testing/serviceForFile';
import { API_PATH, api, call, signIn } from '../../testing/serviceClient';
import { SERVICE_TEST_MS } from '../../testing/timeout';

jest.setTimeout(SERVICE_TEST_MS);

const service = serviceForFile();
let ana: string;
beforeAll(async () => {
  ana = await signIn(service, 'ana.garcia@horalo.test');
});

/**
 * The three samples are told apart by their content: every part is sent as
 * application/octet-stream, and some cases give a name whose extension contradicts the bytes.
 */
const PDF = Buffer.from('%PDF-1.4\n%nombres\n');
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);
/**
 * Keyed by the Buffer objects themselves, so a case must pass one of these constants; a copy with
 * equal bytes would not be found.
 */
const TYPES = new Map<Buffer, string>([
  [PDF, 'application/pdf'],
  [PNG, 'image/png'],
  [JPEG, 'image/jpeg'],
]);

/** The name as React Native's form writes it into the part's header: "/" as "_", then percent-encoded. */
const asPhone = (name: string) => encodeURIComponent(name.replace(/\//g, '_'));

/** Files `bytes` under `sent`, written into the part's header byte for byte (UTF-8, as a browser does). */
async function upload(sent: string, bytes: Buffer): Promise<number> {
  const boundary = `----horalo${randomUUID()}`;
  // The key is new for each upload, so that a case files its own request even though company, type
  // and dates are the same in all of them.
  const fields = { company: '1', request_type: 'absence', from_date: '2025-04-07', to_date: '2025-04-08', note: 'Nombres', operation_key: randomUUID() };
  // The name goes into the header unescaped. A double quote in it would end the `filename` value
  // early, which is why the case with quotes passes through `asPhone` first.
  const body = Buffer.concat([
    ...Object.entries(fields).map(([name, value]) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="document"; filename="${sent}"\r\nContent-Type: application/octet-stream\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const reply = await call(service, 'POST', `${API_PATH}requests`, { token: ana, body, headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` } });
  // A refused upload fails here, with its status, rather than later as a file that cannot be
  // found.
  expect(reply.status).toBe(201);
  return (reply.json() as { id: number }).id;
}

type Listed = { id: number; files: { id: number; filename: string }[] };

async function storedFile(requestId: number): Promise<{ id: number; filename: string }> {
  const { requests } = (await api(service, 'day?company=1', ana)).json() as { requests: Listed[] };
  // A request missing from the list becomes an empty array, so it fails on the length below
  // instead of on a property of undefined.
  const files = requests.find((request) => request.id === requestId)?.files ?? [];
  expect(files).toHaveLength(1);
  return files[0] as { id: number; filename: string };
}

// attr-char of RFC 8187 and "%" of its percent-encoding: nothing else may stand in `filename*`.
const DISPOSITION = /^attachment; filename="([^"\\]*)"; filename\*=UTF-8''([A-Za-z0-9!#$&+\-.^_`|~%]*)$/;

describe('names of attached files, as stored, listed and served', () => {
  // The limit is 120 characters with the extension, so ".pdf" leaves 116 for the rest. 119
  // letters, an emoji and ".pdf" make 124 and are cut to 116 letters. With 115 letters before it,
  // the emoji is the 116th character and stays; counted in UTF-16 units it would take two places
  // and be split.
  const a = (count: number) => 'a'.repeat(count);
  test.each<[string, string, Buffer, string]>([
    ['119 letters, an emoji and ".pdf": cut by whole characters, the extension kept', `${a(119)}😀.pdf`, PDF, `${a(116)}.pdf`],
    ['an emoji where the cut falls is kept whole', `${a(115)}😀bbb.pdf`, PDF, `${a(115)}😀.pdf`],
    ['a name of exactly 120 characters, kept whole', `${'ñ'.repeat(116)}.pdf`, PDF, `${'ñ'.repeat(116)}.pdf`],
    ['a long name without an extension gets its kind’s', 'ñ'.repeat(130), PDF, `${'ñ'.repeat(116)}.pdf`],
    ['a long name the phone percent-encoded', asPhone(`${'é'.repeat(200)}.png`), PNG, `${'é'.repeat(116)}.png`],
    ['a right-to-left override', 'invoice\u202efdp.exe', PDF, 'invoicefdp.exe.pdf'],
    ['every bidirectional control', 'a\u202ab\u202bc\u202cd\u202de\u202ef\u2066g\u2067h\u2068i\u2069j\u200ek\u200fl\u061cm.pdf', PDF, 'abcdefghijklm.pdf'],
    ['other invisible format characters', '\ufeffac\u200bta\u00ad\u2060\u{e0041}.pdf', PDF, 'acta.pdf'],
    ['control characters the phone percent-encoded', asPhone('ac\tta\r\n\u0085\u009b.pdf'), PDF, 'acta.pdf'],
    ['quotes the phone percent-encoded', asPhone('Carta "firmada".pdf'), PDF, 'Carta firmada.pdf'],
    ['PNG bytes named as a PDF', 'x.pdf', PNG, 'x.png'],
    ['JPEG bytes named as a PNG', 'foto.PNG', JPEG, 'foto.jpg'],
    ['a PNG named as a PNG in capitals', 'Foto.PNG', PNG, 'Foto.PNG'],
    ['a JPEG named ".jpeg"', 'retrato.jpeg', JPEG, 'retrato.jpeg'],
    ['a name without an extension', 'acta', PDF, 'acta.pdf'],
    ['a dot that starts no known extension', 'Informe 3.5', PDF, 'Informe 3.5.pdf'],
    ['a name ending in a dot', 'acta.', PDF, 'acta.pdf'],
    ['only an extension', '.pdf', PDF, 'documento.pdf'],
    ['a closing script tag', '</script>.pdf', PDF, '<_script>.pdf'],
    ['a closing script tag from the phone', asPhone('</script> 😀.pdf'), PDF, '<_script> 😀.pdf'],
    ['a Windows path from the phone', asPhone('C:\\Users\\ana\\acta.pdf'), PDF, 'C:_Users_ana_acta.pdf'],
    ['the characters that URI encoding leaves and RFC 8187 does not', "l'été (1)*!.pdf", PDF, "l'été (1)*!.pdf"],
  ])('%s', async (_name, sent, bytes, stored) => {
    const file = await storedFile(await upload(sent, bytes));
    expect(file.filename).toBe(stored);
    const download = await call(service, 'GET', `${API_PATH}document?company=1&id=${file.id}`, { token: ana });
    // Compared as one list, so that a failure shows the status, the type and the bytes together.
    expect([download.status, download.headers['content-type'], download.body.equals(bytes)]).toEqual([200, TYPES.get(bytes), true]);
    const header = String(download.headers['content-disposition']);
    // Header values must stay printable ASCII whatever the stored name holds; letters such as "ñ"
    // may appear only in encoded form.
    expect(header).toMatch(/^[\x20-\x7e]*$/);
    // A header that does not match leaves both parts empty, and the comparison with the stored
    // name then fails.
    const [, ascii = '', encoded = ''] = DISPOSITION.exec(header) ?? [];
    expect(decodeURIComponent(encoded)).toBe(stored);
    // The ASCII name stands for the stored one character for character, "_" for each it cannot write.
    expect(ascii).toBe(Array.from(stored, (character) => (/^[\x20-\x7e]$/.test(character) && !'"\\'.includes(character) ? character : '_')).join(''));
  });
});
