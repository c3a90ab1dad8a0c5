import { platform } from '../platform/seam';
import type { HrRequest } from '../service/records';
import { storage } from '../service/storage';
import { ENTRY_REMINDER_SETTING } from './entrySetting';
import { REMINDER_CHANNEL, REMINDERS_SETTING } from './shiftEnd';

// Word from HR: a request the phone last saw pending and that a day load now finds approved or
// rejected is announced once by a local notification, which opens the notices screen.

/** Every announcement's identifier starts so; the rest names the request and its new status. */
export const DECISION_PREFIX = 'horalo-request-';

const DECIDED: Record<string, string> = { approved: 'aprobada', rejected: 'rechazada' };

/** The statuses last seen, per account and company: not a secret, but kept with the settings. */
export const decisionsSetting = (subject: number, company: number): string => `decisions.${subject}.${company}`;

export type Decision = { id: number; type: string; status: string };

/**
 * The requests that were pending when last seen and are decided now. Before any list was seen
 * nothing counts as a change: the first load only takes note.
 */
export function newDecisions(seen: Readonly<Record<string, string>> | null, requests: readonly HrRequest[]): Decision[] {
  if (!seen) return [];
  return requests.filter((request) => seen[String(request.id)] === 'pending' && Object.hasOwn(DECIDED, request.status)).map(({ id, type, status }) => ({ id, type, status }));
}

/** "Tu solicitud #12 fue aprobada". */
export const decisionTitle = (decision: Decision): string => `Tu solicitud #${decision.id} fue ${DECIDED[decision.status] ?? decision.status}`;

function readSeen(text: string | null): Record<string, string> | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    return Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
  } catch {
    return null;
  }
}

const mayNotify = async (): Promise<boolean> =>
  (await storage.get(REMINDERS_SETTING)) === '1' || (await storage.get(ENTRY_REMINDER_SETTING)) === '1';

/**
 * Takes note of the requests of a loaded day and announces each new decision while a reminder
 * switch is on. The note is written before anything is shown, so that a change is announced at
 * most once even when showing fails. `typeLabel` spells a request type for the employee.
 */
export async function noticeDecisions(subject: number, company: number, requests: readonly HrRequest[], typeLabel: (type: string) => string): Promise<void> {
  const key = decisionsSetting(subject, company);
  const found = newDecisions(readSeen(await storage.get(key)), requests);
  await storage.set(key, JSON.stringify(Object.fromEntries(requests.map((request) => [String(request.id), request.status]))));
  if (found.length === 0 || !(await mayNotify())) return;
  for (const decision of found) {
    await platform('notifications').present({
      identifier: `${DECISION_PREFIX}${decision.id}-${decision.status}`,
      title: decisionTitle(decision),
      body: `${typeLabel(decision.type)}. Toca para ver tus avisos.`,
      channelId: REMINDER_CHANNEL.id,
    });
  }
}

/** Whether a saved day still waits for HR: only then does the background task ask for the day. */
export const hasPendingRequest = (requests: readonly HrRequest[] | undefined): boolean => (requests ?? []).some((request) => request.status === 'pending');
