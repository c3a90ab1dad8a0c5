/*
 * Drives a running service over raw TLS sockets, where a test can stall, break off or pile up
 * connections in ways an ordinary HTTP client would not. `tlsSocket` opens a connection and
 * `heard` collects what comes back until it closes. Before each test stderr writes are redirected
 * into `logged`, so that log lines can be counted. The tests cover time limits, bodies cut off
 * midway, and the number of connections one address may hold.
 */
import { connect as netConnect } from 'node:net';
import { connect, type TLSSocket } from 'node:tls';
import { MESSAGES } from '../messages';
import { API_PATH, call, fromAddress } from '../../testing/serviceClient';
import { eventually } from '../../testing/eventually';
import { serviceForFile } from '../../testing/serviceForFile';
import { CONNECTIONS_PER_ADDRESS, HEADERS_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from './servers';

// The slowest client here is cut off after 30 s by design; the rest take a second or two.
jest.setTimeout(REQUEST_TIMEOUT_MS + 30000);

const service = serviceForFile();

/** A TLS connection to the service, from `localAddress` when given. */
function tlsSocket(localAddress?: string): Promise<TLSSocket> {
  return new Promise((resolve, reject) => {
    const tcp = netConnect({ host: '127.0.0.1', port: service.port, localAddress });
    // The certificate is checked against `localhost`, as the connection itself goes to an IP
    // address. The promise resolves only once the handshake is done.
    const socket = connect({ socket: tcp, servername: 'localhost', ca: service.ca }, () => resolve(socket));
    socket.once('error', reject);
    // A connection may close before its handshake with no error event; without this the promise
    // would never settle. After the handshake both rejections do nothing.
    socket.once('close', () => reject(new Error('closed before its handshake')));
  });
}

/** Everything the service sends on `socket` until it closes, and how long that took. */
function heard(socket: TLSSocket, since: number): Promise<{ ms: number; status: string; message: unknown }> {
  return new Promise((resolve) => {
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    // An error event without a listener is thrown, so a reset would break the test run. The close
    // that follows still resolves the promise.
    socket.on('error', () => undefined);
    socket.once('close', () => {
      const [head = '', body = ''] = text.split('\r\n\r\n');
      let message: unknown = null;
      try {
        message = (JSON.parse(body) as { message?: unknown }).message;
      } catch {
        message = body;
      }
      resolve({ ms: Date.now() - since, status: head.split('\r\n')[0] ?? '', message });
    });
  });
}

let logged: string[] = [];
beforeEach(() => {
  logged = [];
  jest.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => {
    // Split by line, so a stack would count as many entries and fail the tests that expect one.
    logged.push(...String(chunk).split('\n').filter((line) => line !== ''));
    return true;
  });
});
afterEach(() => jest.restoreAllMocks());

const CUT_OFF = /^\[devservice\] Solicitud cortada: /;

// Each client starts with `start` and sends `every` once a second for as long as it is let.
const SLOW_CLIENTS: [string, number, string, string][] = [
  ['a connection that never sends a request', HEADERS_TIMEOUT_MS, '', ''],
  ['headers sent a line a second', HEADERS_TIMEOUT_MS, `GET ${API_PATH}me HTTP/1.1\r\nHost: localhost\r\n`, 'X-Despacio: 1\r\n'],
  ['a body sent a byte a second', REQUEST_TIMEOUT_MS, `POST ${API_PATH}token HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 4096\r\n\r\n`, ' '],
];

test('slow clients are answered 408 in Spanish once their time is up, and a cut-off body is one line in the log', async () => {
  // All clients run at once, so the test lasts about as long as the longest limit, not the sum.
  const answers = await Promise.all(
    SLOW_CLIENTS.map(async ([name, limitMs, start, every]) => {
      const socket = await tlsSocket();
      const since = Date.now();
      if (start) socket.write(start);
      const trickle = every ? setInterval(() => socket.writable && socket.write(every), 1000) : null;
      const answer = await heard(socket, since);
      if (trickle) clearInterval(trickle);
      // The service looks at its clients once a second; a busy machine may be some seconds late.
      const inTime = answer.ms >= limitMs - 1000 && answer.ms <= limitMs + 10000;
      // The measured time takes the place of `true` when it is out of range, so that a failure
      // shows it.
      return { name, status: answer.status, message: answer.message, inTime: inTime || `${answer.ms} ms` };
    }),
  );
  expect(answers).toEqual(SLOW_CLIENTS.map(([name]) => ({ name, status: 'HTTP/1.1 408 Request Timeout', message: MESSAGES.requestTimeout, inTime: true })));
  // Three clients time out but one line is expected: only the one cut off within its body is
  // logged.
  await eventually(() => expect(logged).toEqual([expect.stringMatching(CUT_OFF)]));
});

test.each([
  ['the protocol', `POST ${API_PATH}token`, 'application/json'],
  ['the sign-in form', 'POST /', 'application/x-www-form-urlencoded'],
  ["HR's desk", 'POST /rh/entrar', 'application/x-www-form-urlencoded'],
])('a body cut off on its way to %s is one line in the log, not a stack', async (_name, target, type) => {
  const socket = await tlsSocket();
  // Only 9 of the 1000 declared bytes are sent, so the body is still incomplete when the socket
  // goes.
  socket.write(`${target} HTTP/1.1\r\nHost: localhost\r\nContent-Type: ${type}\r\nContent-Length: 1000\r\n\r\nemail=ana`);
  await new Promise((resolve) => setTimeout(resolve, 200));
  socket.destroy();
  await eventually(() => expect(logged).toHaveLength(1));
  // A second line might come late; the extra wait lets it show.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(logged).toEqual([expect.stringMatching(CUT_OFF)]);
});

test(`an address keeps at most ${CONNECTIONS_PER_ADDRESS} connections open; the next one is closed before its handshake, and another address still gets in`, async () => {
  const held: TLSSocket[] = [];
  let refused = 0;
  try {
    for (let index = 0; index < CONNECTIONS_PER_ADDRESS + 8; index += 1) {
      // One at a time, so that each connection is settled before the next is tried.
      await tlsSocket('127.0.0.2').then((socket) => held.push(socket), () => (refused += 1));
    }
    expect([held.length, refused]).toEqual([CONNECTIONS_PER_ADDRESS, 8]);
    const other = await call(fromAddress(service, '127.0.0.3'), 'GET', `${API_PATH}me`);
    expect([other.status, (other.json() as { message: string }).message]).toEqual([401, MESSAGES.unauthorized]);
    // A connection that closes gives its place back.
    held.pop()?.destroy();
    let again: TLSSocket | null = null;
    // The service may notice the close a moment later, so up to 40 tries are made, 50 ms apart:
    // about two seconds.
    for (let attempt = 0; attempt < 40 && !again; attempt += 1) {
      again = await tlsSocket('127.0.0.2').catch(() => new Promise<null>((resolve) => setTimeout(() => resolve(null), 50)));
    }
    expect(again).not.toBeNull();
    if (again) held.push(again);
  } finally {
    for (const socket of held) socket.destroy();
  }
});
