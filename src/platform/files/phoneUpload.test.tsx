import { File, Paths } from 'expo-file-system';
import { convertFormDataAsync } from 'expo/src/winter/fetch/convertFormData';
import type * as ExpoFormData from 'expo/src/winter/FormData';
import { setToken, startClient } from '../../service/client';
import { requestBody } from '../../service/protocol';
import { requestForm } from '../../service/transfers';
import { fakeNetwork } from '../node/fakeNetwork';
import { memorySecureStore } from '../node/memorySecureStore';
import { setPlatform } from '../seam';
import { files } from './index';

// React Native's own form and the conversion its XMLHttpRequest applies before the native side
// builds the body (both untyped Flow sources).
const ReactNativeFormData = jest.requireActual<{ default: new () => FormData }>('react-native/Libraries/Network/FormData').default;
const convertRequestBody = jest.requireActual<{ default: (body: FormData) => { formData: Record<string, unknown>[] } }>(
  'react-native/Libraries/Network/convertRequestBody',
).default;

// The phone's form is React Native's, with Expo's additions as its runtime installs them at start
// (the preset replaces that installation by a no-op, the phone does not).
const { installFormDataPatch } = jest.requireActual<typeof ExpoFormData>('expo/src/winter/FormData');
installFormDataPatch(ReactNativeFormData as unknown as typeof FormData);

const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0, 1, 2, 250, 251, 252, 13, 10, 0x25, 0x25]);
const NAME = 'Acta médica (1).pdf';
const fields = requestBody({ company: 3, requestType: 'correction', fromDate: '2025-03-10', toDate: '2025-03-11', note: 'Olvidé marcar', operationKey: 'clave-1', eventId: '41', correctionTime: '2025-03-10T09:00' });

let sentForm: FormData | null;
let picks = 0;
const globalForm = globalThis.FormData;

beforeEach(async () => {
  sentForm = null;
  globalThis.FormData = ReactNativeFormData as unknown as typeof FormData;
  setPlatform({
    files,
    network: fakeNetwork(),
    secureStore: memorySecureStore(),
    http: {
      async send({ body }) {
        sentForm = body instanceof ReactNativeFormData ? body : null;
        return { status: 201, text: async () => '{"id":7}' };
      },
    },
  });
  startClient('https://horalo.test');
  await setToken('sesion');
});
afterEach(() => {
  globalThis.FormData = globalForm;
});

/** A request with the picked PDF, as the requests screen sends it; yields the form that left. */
async function sentWithFile(): Promise<{ form: FormData; uri: string }> {
  picks += 1;
  const picked = new File(Paths.cache, 'DocumentPicker', String(picks), NAME);
  picked.create({ intermediates: true });
  picked.write(PDF);
  await expect(requestForm(fields, { uri: picked.uri, name: NAME, mimeType: 'application/pdf', size: PDF.length })).resolves.toEqual({ id: 7 });
  if (!sentForm) throw new Error('no form was sent');
  return { form: sentForm, uri: picked.uri };
}

type Part = { name: string; filename: string | null; type: string | null; content: Buffer };

/** The parts of a multipart body, by its boundary. */
function parts(body: Uint8Array, boundary: string): Part[] {
  const whole = Buffer.from(body);
  const pieces: Buffer[] = [];
  let start = whole.indexOf(`--${boundary}\r\n`);
  while (start >= 0) {
    const from = start + boundary.length + 4;
    const next = whole.indexOf(`\r\n--${boundary}`, from);
    if (next < 0) break;
    pieces.push(whole.subarray(from, next));
    start = whole.indexOf(`--${boundary}\r\n`, next + 2);
  }
  return pieces.map((piece) => {
    const split = piece.indexOf('\r\n\r\n');
    const head = piece.subarray(0, split).toString('utf8');
    return {
      name: /name="([^"]*)"/.exec(head)?.[1] ?? '',
      filename: /filename="([^"]*)"/.exec(head)?.[1] ?? null,
      type: /content-type: (.*)/i.exec(head)?.[1]?.trim() ?? null,
      content: piece.subarray(split + 4),
    };
  });
}

test('Expo’s fetch encodes the fields in their order, then the file with its bytes, name and type', async () => {
  const { body, boundary } = await convertFormDataAsync((await sentWithFile()).form);
  const encoded = parts(body, boundary);
  expect(encoded.map((part) => part.name)).toEqual([...Object.keys(fields), 'document']);
  expect(encoded.slice(0, -1).map((part) => part.content.toString('utf8'))).toEqual(Object.values(fields));
  expect(encoded.slice(0, -1).every((part) => part.filename === null && part.type === null)).toBe(true);
  const file = encoded.at(-1);
  expect(file && { filename: decodeURIComponent(file.filename ?? ''), type: file.type, content: [...file.content] }).toEqual({
    filename: NAME,
    type: 'application/pdf',
    content: [...PDF],
  });
});

test('React Native’s XMLHttpRequest hands its native side the fields in order and the file by its uri', async () => {
  const { form, uri } = await sentWithFile();
  const { formData } = convertRequestBody(form);
  // What crosses to the native side must be plain data: a function there is no part of the request.
  const plain = JSON.parse(JSON.stringify(formData)) as Record<string, unknown>[];
  expect(plain).toEqual(formData);
  expect(formData.map((part) => part.fieldName)).toEqual([...Object.keys(fields), 'document']);
  expect(formData.slice(0, -1).map((part) => part.string)).toEqual(Object.values(fields));
  expect(formData.at(-1)).toEqual({
    uri,
    name: NAME,
    type: 'application/pdf',
    fieldName: 'document',
    headers: { 'content-disposition': `form-data; name="document"; filename="${encodeURIComponent(NAME)}"`, 'content-type': 'application/pdf' },
  });
});
