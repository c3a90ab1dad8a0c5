import type { IncomingMessage, ServerResponse } from 'node:http';
import { errorAnswer, jsonAnswer, send, type Answer } from '../http/answers';
import { readBody } from '../http/body';
import type { FaultControls } from './faults';
import { jsonObject, type Fields } from '../http/fields';
import { Refusal, refuse } from '../http/refusal';

/** What tests may do to a service started in test mode. */
export type TestControls = FaultControls & {
  /** Sets the service's clock to `ms` (Unix milliseconds); it runs on from there unless `frozen`. */
  setClock(ms: number, options?: { frozen?: boolean }): void;
  resetClock(): void;
  now(): number;
  /** Replaces every row with fresh demo data dated from the service's clock; faults and counts go too. */
  reset(): Promise<void>;
  /** Requests per minute and caller before the service answers 429. */
  setRateLimit(perMinute: number): void;
  /** HR's answer to a request: "approved" or "rejected", with the reason the employee reads. */
  decide(requestId: number, status: string, reason: string): void;
};

export const CONTROL_PREFIX = '/__horalo-test/';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function numberField(fields: Fields, name: string, fallback?: number): number {
  const value = fields[name] ?? fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) refuse(400, `Falta el número "${name}".`);
  return value;
}

function textField(fields: Fields, name: string): string {
  const value = fields[name];
  if (typeof value !== 'string' || value === '') refuse(400, `Falta el texto "${name}".`);
  return value;
}

async function control(controls: TestControls, name: string, method: string, fields: Fields, query: URLSearchParams): Promise<Answer> {
  const times = (fallback: number) => (fields.times === undefined ? fallback : numberField(fields, 'times'));
  switch (`${method} ${name}`) {
    case 'POST delay':
      controls.delay(textField(fields, 'endpoint'), numberField(fields, 'ms'), times(Infinity));
      break;
    case 'POST drop':
      controls.drop(textField(fields, 'endpoint'), times(1));
      break;
    case 'POST force':
      controls.force(textField(fields, 'endpoint'), numberField(fields, 'status'), typeof fields.message === 'string' ? fields.message : undefined, times(1));
      break;
    case 'POST clear':
      controls.clearFaults();
      break;
    case 'POST clock':
      if (fields.now === null) controls.resetClock();
      else controls.setClock(numberField(fields, 'now'), { frozen: fields.frozen === true });
      break;
    case 'GET clock':
      break;
    case 'POST reset':
      await controls.reset();
      break;
    case 'POST rate-limit':
      controls.setRateLimit(numberField(fields, 'per_minute'));
      break;
    case 'POST decide':
      controls.decide(numberField(fields, 'request_id'), textField(fields, 'status'), typeof fields.reason === 'string' ? fields.reason : '');
      break;
    case 'GET calls':
      return jsonAnswer(200, { calls: controls.calls(query.get('endpoint') ?? '') });
    default:
      return errorAnswer(404, 'Control de pruebas desconocido.');
  }
  return jsonAnswer(200, { ok: true, now: controls.now() });
}

/** The controls over HTTP, for tests that run the service in another process; loopback callers only. */
export async function handleControl(controls: TestControls, request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
  if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) return send(response, errorAnswer(403, 'Solo desde este equipo.'));
  try {
    const fields = request.method === 'POST' ? jsonObject(await readBody(request, 4096)) : {};
    send(response, await control(controls, url.pathname.slice(CONTROL_PREFIX.length), request.method ?? '', fields, url.searchParams));
  } catch (failure) {
    if (failure instanceof Refusal) return send(response, errorAnswer(failure.status, failure.message));
    send(response, errorAnswer(400, failure instanceof Error ? failure.message : 'Control inválido.'));
  }
}
