import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { generate } from 'selfsigned';

export type SeenRequest = { method: string; path: string; headers: IncomingHttpHeaders; body: string };
/**
 * `hang` never answers; a string body is sent as it is (an HTML page, an empty body), with its
 * length declared as for `json`; `chunked` is sent piece by piece without a declared length, as
 * fast as the client reads, until it is all sent or the client goes away.
 */
export type ScriptedAnswer = { status: number; json?: unknown; body?: string; chunked?: string[]; hang?: true };
export type Script = (request: SeenRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

export type ScriptedServer = {
  origin: string;
  ca: string;
  seen: SeenRequest[];
  /** Bytes of `chunked` answers written so far, for a test to see how far a client read. */
  streamedBytes: number;
  script: Script;
  close(): Promise<void>;
};

let certificate: Promise<{ cert: string; private: string }> | null = null;

function testCertificate() {
  certificate ??= generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }, { type: 7, ip: '127.0.0.1' }] }],
  });
  return certificate;
}

function streamPieces(outgoing: ServerResponse, status: number, pieces: string[], wrote: (bytes: number) => void): void {
  outgoing.writeHead(status, { 'Content-Type': 'application/json' });
  let next = 0;
  const writeOn = () => {
    while (next < pieces.length && !outgoing.destroyed) {
      const piece = Buffer.from(pieces[next] ?? '');
      next += 1;
      wrote(piece.length);
      if (!outgoing.write(piece)) {
        outgoing.once('drain', writeOn);
        return;
      }
    }
    if (!outgoing.destroyed) outgoing.end();
  };
  writeOn();
}

/** A real HTTPS server on loopback whose answers a test scripts, recording every request. */
export async function startScriptedServer(script: Script): Promise<ScriptedServer> {
  const pems = await testCertificate();
  const sockets = new Set<Socket>();
  const state: ScriptedServer = { origin: '', ca: pems.cert, seen: [], streamedBytes: 0, script, close: async () => undefined };
  const server = createServer({ key: pems.private, cert: pems.cert }, (incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', async () => {
      const seen: SeenRequest = {
        method: incoming.method ?? '',
        path: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      state.seen.push(seen);
      const answer = await state.script(seen);
      if (answer.hang) return;
      if (answer.chunked) return streamPieces(outgoing, answer.status, answer.chunked, (bytes) => (state.streamedBytes += bytes));
      const text = answer.body ?? JSON.stringify(answer.json ?? {});
      outgoing.writeHead(answer.status, { 'Content-Type': answer.body === undefined ? 'application/json' : 'text/html', 'Content-Length': Buffer.byteLength(text) });
      outgoing.end(text);
    });
  });
  server.on('secureConnection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.origin = `https://localhost:${(server.address() as AddressInfo).port}`;
  state.close = () =>
    new Promise<void>((resolve) => {
      for (const socket of sockets) socket.destroy();
      server.close(() => resolve());
    });
  return state;
}
