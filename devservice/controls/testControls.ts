import type { IncomingMessage, ServerResponse } from 'node:http';
import { errorAnswer, jsonAnswer, send, type Answer } from '../http/answers';
import { readBody } from '../http/body';
import type { FaultControls } from './faults';
import { jsonObject, type Fields } from '../http/fields';
import { Refusal, refuse } from '../http/refusal';
import { ownOrigins } from '../pages/parts/pageForm';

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

export const CONTROL_MESSAGES = {
  otherSite: 'Los controles de pruebas no aceptan solicitudes de otro sitio.',
  jsonOnly: 'Los controles de pruebas solo aceptan JSON (Content-Type: application/json).',
  clockRange: 'La hora "now" debe estar a menos de 10 años de la hora real.',
} as const;

type Bounds = { min: number; max: number; integer?: boolean };

// What a test can sensibly ask for: a delay it can wait out, a count of calls it can make, a
// status that HTTP has, a rate limit from one call a minute to far more than any test makes.
const BOUNDS = {
  ms: { min: 0, max: 60000 },
  times: { min: 1, max: 1000, integer: true },
  status: { min: 200, max: 599, integer: true },
  per_minute: { min: 1, max: 1000000, integer: true },
} satisfies Record<string, Bounds>;

// The service's clock moves within ten years of the real one either way (3653 days hold the leap
// days of any ten years): far enough for every date a test names, near enough that dates stay dates.
const CLOCK_REACH_MS = 3653 * 86400000;

function numberField(fields: Fields, name: string, bounds?: Bounds): number {
  const value = fields[name];
  if (typeof value !== 'number' || !Number.isFinite(value)) refuse(400, `Falta el número "${name}".`);
  if (bounds && (value < bounds.min || value > bounds.max || (bounds.integer === true && !Number.isInteger(value)))) {
    refuse(400, `El número "${name}" debe ser ${bounds.integer ? 'un entero ' : ''}de ${bounds.min} a ${bounds.max}.`);
  }
  return value;
}

function clockField(fields: Fields): number {
  const now = numberField(fields, 'now');
  if (Math.abs(now - Date.now()) > CLOCK_REACH_MS) refuse(400, CONTROL_MESSAGES.clockRange);
  return now;
}

/** Whether the body is declared as JSON; a browser's form or plain-text post never is. */
function isJson(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() === 'application/json';
}

function textField(fields: Fields, name: string): string {
  const value = fields[name];
  if (typeof value !== 'string' || value === '') refuse(400, `Falta el texto "${name}".`);
  return value;
}

async function control(controls: TestControls, name: string, method: string, fields: Fields, query: URLSearchParams): Promise<Answer> {
  const times = (fallback: number) => (fields.times === undefined ? fallback : numberField(fields, 'times', BOUNDS.times));
  switch (`${method} ${name}`) {
    case 'POST delay':
      controls.delay(textField(fields, 'endpoint'), numberField(fields, 'ms', BOUNDS.ms), times(Infinity));
      break;
    case 'POST drop':
      controls.drop(textField(fields, 'endpoint'), times(1));
      break;
    case 'POST force':
      controls.force(textField(fields, 'endpoint'), numberField(fields, 'status', BOUNDS.status), typeof fields.message === 'string' ? fields.message : undefined, times(1));
      break;
    case 'POST clear':
      controls.clearFaults();
      break;
    case 'POST clock':
      if (fields.now === null) controls.resetClock();
      else controls.setClock(clockField(fields), { frozen: fields.frozen === true });
      break;
    case 'GET clock':
      break;
    case 'POST reset':
      await controls.reset();
      break;
    case 'POST rate-limit':
      controls.setRateLimit(numberField(fields, 'per_minute', BOUNDS.per_minute));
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

/**
 * The controls over HTTP, for tests that run the service in another process: loopback callers
 * only, and never a page of another site, which a browser on this machine would let reach them.
 * Such a page can post a form or plain text without asking first, never JSON; and its fetch
 * carries its own `Origin`.
 */
export async function handleControl(controls: TestControls, origin: string, request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
  if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) return send(response, errorAnswer(403, 'Solo desde este equipo.'));
  const from = request.headers.origin;
  if (from !== undefined && !ownOrigins(origin).includes(from)) return send(response, errorAnswer(403, CONTROL_MESSAGES.otherSite));
  if (request.method === 'POST' && !isJson(request.headers['content-type'])) return send(response, errorAnswer(415, CONTROL_MESSAGES.jsonOnly));
  try {
    const fields = request.method === 'POST' ? jsonObject(await readBody(request, 4096)) : {};
    send(response, await control(controls, url.pathname.slice(CONTROL_PREFIX.length), request.method ?? '', fields, url.searchParams));
  } catch (failure) {
    if (failure instanceof Refusal) return send(response, errorAnswer(failure.status, failure.message));
    send(response, errorAnswer(400, failure instanceof Error ? failure.message : 'Control inválido.'));
  }
}
