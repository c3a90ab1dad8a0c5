import { connect } from 'node:tls';
import type { Peer } from './serviceClient';

// A request written by hand over TLS, whose body is sent only in part: it shows what the service
// answers before the rest of the body arrives, and whether it then ends the connection. An HTTP
// client would end the connection itself after a "Connection: close" answer, hiding the
// service's side of it.

export type PartialUpload = {
  method?: string;
  path: string;
  headers: Record<string, string>;
  /** The length the request declares; more than `sent` holds. */
  declaredLength: number;
  sent: Buffer;
  /** How long to wait for an answer. */
  waitMs: number;
  /** How long to wait, after the answer, for the service to end the connection; none unless given. */
  endWaitMs?: number;
};

export type EarlyAnswer = {
  /** null when no answer came within the wait. */
  status: number | null;
  message: string | null;
  /** Whether the service ended the connection within `endWaitMs` of its answer. */
  ended: boolean;
};

const HEAD_END = Buffer.from('\r\n\r\n');

function answerIn(received: Buffer): { status: number; message: string | null } | null {
  const headEnd = received.indexOf(HEAD_END);
  if (headEnd === -1) return null;
  const head = received.subarray(0, headEnd).toString('latin1');
  const length = Number(/\r\ncontent-length:\s*(\d+)/i.exec(head)?.[1] ?? '0');
  const body = received.subarray(headEnd + HEAD_END.length);
  if (body.length < length) return null;
  let message: string | null = null;
  try {
    message = (JSON.parse(body.subarray(0, length).toString('utf8')) as { message?: string }).message ?? null;
  } catch {
    message = null;
  }
  return { status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? '0'), message };
}

export function partialUpload(peer: Peer, upload: PartialUpload): Promise<EarlyAnswer> {
  const origin = new URL(peer.origin);
  const head = [
    `${upload.method ?? 'POST'} ${upload.path} HTTP/1.1`,
    `Host: ${origin.host}`,
    ...Object.entries(upload.headers).map(([name, value]) => `${name}: ${value}`),
    `Content-Length: ${upload.declaredLength}`,
    '',
    '',
  ].join('\r\n');
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port: Number(origin.port), ca: peer.ca, servername: origin.hostname });
    let received = Buffer.alloc(0);
    let answer: { status: number; message: string | null } | null = null;
    let timer: NodeJS.Timeout;
    const finish = (ended: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve({ status: answer?.status ?? null, message: answer?.message ?? null, ended });
    };
    const wait = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => finish(false), ms);
    };
    socket.on('secureConnect', () => {
      socket.write(head);
      socket.write(upload.sent);
    });
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      if (answer) return;
      answer = answerIn(received);
      // The answer is in: the wait starts again, for the end of the connection.
      if (answer) wait(upload.endWaitMs ?? 0);
    });
    socket.on('end', () => finish(answer !== null));
    socket.on('error', () => finish(answer !== null));
    wait(upload.waitMs);
  });
}
