import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { MESSAGES } from '../messages';
import { errorAnswer, type Answer } from './answers';

// The service's HTTPS servers and what one client may hold of them. A connection has 10 s for its
// TLS handshake and a request 10 s more for its headers, 30 s to arrive whole (Node looks once a
// second); an address keeps at most 32 connections open at once, where a browser opens six per
// origin and a test a few more.
export const HEADERS_TIMEOUT_MS = 10000;
export const REQUEST_TIMEOUT_MS = 30000;
export const CONNECTIONS_PER_ADDRESS = 32;
const CHECK_EVERY_MS = 1000;

export type RequestHandler = (request: IncomingMessage, response: ServerResponse) => Promise<void>;

/**
 * Counts each address's open connections across the servers it is given to; one beyond
 * `perAddress` is closed at once, before its handshake, so that holding it costs the service
 * nothing. It has no request yet to answer.
 */
export function connectionBound(perAddress: number): (socket: Socket) => void {
  const open = new Map<string, number>();
  return (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= perAddress) return void socket.destroy();
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  };
}

function raw(answer: Answer): string {
  const body = typeof answer.body === 'string' ? answer.body : answer.body.toString('utf8');
  const headers = Object.entries({ ...answer.headers, Connection: 'close', 'Content-Length': String(Buffer.byteLength(body)) }).map(([name, value]) => `${name}: ${value}\r\n`);
  return `HTTP/1.1 ${answer.status} ${STATUS_CODES[answer.status] ?? ''}\r\n${headers.join('')}\r\n${body}`;
}

// What Node itself answers to a request it cannot read, kept as it is; a request out of time is
// refused in Spanish, as every refusal of the service is.
function clientErrorAnswer(code: string | undefined): string {
  switch (code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return raw(errorAnswer(408, MESSAGES.requestTimeout));
    case 'HPE_HEADER_OVERFLOW':
      return 'HTTP/1.1 431 Request Header Fields Too Large\r\nConnection: close\r\n\r\n';
    case 'HPE_CHUNK_EXTENSIONS_OVERFLOW':
      return 'HTTP/1.1 413 Payload Too Large\r\nConnection: close\r\n\r\n';
    default:
      return 'HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n';
  }
}

/** An HTTPS server for `handle` with the bounds above; `admit` is the connection bound it shares. */
export function boundedServer(tls: { cert: string; key: string }, handle: RequestHandler, admit: (socket: Socket) => void): Server {
  // The answer under way on each connection: a refusal written while one is half sent would
  // corrupt it, so that connection just ends.
  const answers = new WeakMap<Duplex, ServerResponse>();
  const server = createServer(
    { ...tls, handshakeTimeout: HEADERS_TIMEOUT_MS, headersTimeout: HEADERS_TIMEOUT_MS, requestTimeout: REQUEST_TIMEOUT_MS, connectionsCheckingInterval: CHECK_EVERY_MS },
    (request, response) => {
      answers.set(request.socket, response);
      void handle(request, response);
    },
  );
  server.on('connection', admit);
  server.on('clientError', (error: Error & { code?: string }, socket: Duplex) => {
    const answer = answers.get(socket);
    if (socket.writable && !(answer && answer.headersSent && !answer.writableEnded)) socket.write(clientErrorAnswer(error.code));
    socket.destroy();
  });
  return server;
}

export function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      resolveListen(typeof address === 'object' && address ? address.port : port);
    });
  });
}

export function closeServer(server: Server): Promise<void> {
  return new Promise((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });
}
