import { request as httpsRequest } from 'node:https';
import { request as httpRequest } from 'node:http';
import type { Http, HttpResponse } from '../http/types';

export type NodeHttpOptions = {
  /** Certificate authorities to trust, such as the development service's own certificate. */
  ca?: string | Buffer;
};

/** Node's https client behind the phone's HTTP interface, for tests and tools. */
export function nodeHttp(options: NodeHttpOptions = {}): Http & { sent: number } {
  const client = {
    sent: 0,
    async send({ url, method, headers, body, signal }: Parameters<Http['send']>[0]) {
      let payload: Buffer | undefined;
      const allHeaders: Record<string, string> = { ...headers };
      if (typeof body === 'string') payload = Buffer.from(body, 'utf8');
      else if (body !== undefined) {
        // FormData is encoded the way fetch would, with the boundary in its content type.
        const encoded = new Response(body);
        allHeaders['Content-Type'] = encoded.headers.get('content-type') ?? 'multipart/form-data';
        payload = Buffer.from(await encoded.arrayBuffer());
      }
      if (payload) allHeaders['Content-Length'] = String(payload.length);
      const target = new URL(url);
      const request = target.protocol === 'https:' ? httpsRequest : httpRequest;
      client.sent += 1;
      return new Promise<HttpResponse>((resolve, reject) => {
        const outgoing = request(target, { method, headers: allHeaders, ca: options.ca, signal }, (incoming) => {
          incoming.pause();
          // The body is read once, by the first caller, whose bound holds for every later one.
          let reading: Promise<string> | undefined;
          const read = (limitBytes: number) =>
            new Promise<string>((done, fail) => {
              const chunks: Buffer[] = [];
              let read = 0;
              incoming.on('data', (chunk: Buffer) => {
                read += chunk.length;
                if (read > limitBytes) {
                  incoming.destroy();
                  fail(new Error('answer too long'));
                  return;
                }
                chunks.push(chunk);
              });
              incoming.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
              incoming.on('error', fail);
              incoming.resume();
            });
          resolve({ status: incoming.statusCode ?? 0, text: (limitBytes) => (reading ??= read(limitBytes)) });
        });
        outgoing.on('error', reject);
        outgoing.end(payload);
      });
    },
  };
  return client;
}
