import type { IncomingMessage, ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { errorAnswer, send, type Answer } from '../http/answers';
import { readBody } from '../http/body';
import type { ServiceContext } from '../http/context';
import type { FaultBook } from '../controls/faults';
import { MESSAGES } from '../messages';
import type { RateLimiter } from '../http/rateLimit';
import { Refusal } from '../http/refusal';
import { authenticate } from '../auth/sessions';
import { ENDPOINTS } from './endpoints';

export const API_PREFIX = '/wp-json/horalo/v1/app/';

export type ApiHost = { ctx: ServiceContext; limiter: RateLimiter; faults: FaultBook | null; onError(error: unknown): void };

// A session counts as the caller only once its token authenticates: keyed by whatever header
// came, every made-up token would start with a fresh allowance.
function callerKey(host: ApiHost, request: IncomingMessage): string {
  const session = request.headers.authorization ? authenticate(host.ctx.db, request.headers.authorization, host.ctx.clock.now()) : null;
  return session ? `session:${session.id}` : `address:${request.socket.remoteAddress ?? ''}`;
}

// An answer given before the body is read ends the connection: kept open, it would have Node
// read the whole body to its end first, for a caller the service has not let in.
function beforeBody(request: IncomingMessage, answer: Answer): Answer {
  const hasBody = Number(request.headers['content-length'] ?? '0') > 0 || request.headers['transfer-encoding'] !== undefined;
  return hasBody && !request.complete ? { ...answer, headers: { ...answer.headers, Connection: 'close' } } : answer;
}

async function answerFor(host: ApiHost, request: IncomingMessage, url: URL, name: string): Promise<Answer> {
  const endpoint = ENDPOINTS[name];
  if (!endpoint) return errorAnswer(404, MESSAGES.notFound);
  try {
    const base = { ctx: host.ctx, query: url.searchParams, headers: request.headers };
    const tooLarge = endpoint.bodyTooLargeMessage ?? MESSAGES.tooLarge;
    if (!endpoint.signedIn) return await endpoint.handle({ ...base, body: await readBody(request, endpoint.bodyLimit, tooLarge) });
    // The token is checked before any of the body is read.
    const session = authenticate(host.ctx.db, request.headers.authorization, host.ctx.clock.now());
    if (!session) return beforeBody(request, errorAnswer(401, MESSAGES.unauthorized));
    if (endpoint.streamed) return await endpoint.handle({ ...base, session, incoming: request, bodyLimit: endpoint.bodyLimit, bodyTooLargeMessage: tooLarge });
    return await endpoint.handle({ ...base, session, body: await readBody(request, endpoint.bodyLimit, tooLarge) });
  } catch (failure) {
    if (failure instanceof Refusal) return errorAnswer(failure.status, failure.message);
    host.onError(failure);
    return errorAnswer(500, MESSAGES.internal);
  }
}

export async function handleApi(host: ApiHost, request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
  const name = url.pathname.slice(API_PREFIX.length);
  const endpoint = Object.hasOwn(ENDPOINTS, name) ? ENDPOINTS[name] : undefined;
  if (!endpoint) return send(response, beforeBody(request, errorAnswer(404, MESSAGES.notFound)));
  if (request.method !== endpoint.method) {
    const refused = errorAnswer(405, MESSAGES.methodNotAllowed);
    return send(response, beforeBody(request, { ...refused, headers: { ...refused.headers, Allow: endpoint.method } }));
  }
  if (!host.limiter.allow(callerKey(host, request), Date.now())) {
    const limited = errorAnswer(429, MESSAGES.rateLimited);
    return send(response, beforeBody(request, { ...limited, headers: { ...limited.headers, 'Retry-After': '60' } }));
  }
  const plan = host.faults?.take(name) ?? { delayMs: 0, forced: null, drop: false };
  if (plan.delayMs > 0) await sleep(plan.delayMs);
  if (plan.forced) return send(response, errorAnswer(plan.forced.status, plan.forced.message));
  const answer = await answerFor(host, request, url, name);
  // The work is committed; the client is left without an answer, as after a lost connection.
  if (plan.drop) return void request.socket.destroy();
  send(response, answer);
}
