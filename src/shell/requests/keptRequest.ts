import type { Attachment } from '../../service/attachment';
import { isRecord } from '../../service/readers';
import { storage } from '../../service/storage';
import type { RequestType } from '../../service/records';
import { read, write, type Controller } from '../controller/controller';
import type { KeptRequest } from '../controller/types';
import { readSubjectSetting } from '../controller/subjectSetting';
import { keptRequestSetting } from './keptRequestSetting';

// The request whose answer was lost is kept in the secure settings as well as in memory, as a
// direct mark's pending operation is: after a restart the retry still sends it under its own key,
// so that the service recognises it instead of filing it twice.

/** Stores the request before it leaves, so that a lost answer leaves it for the retry. */
export async function rememberKeptRequest(subject: number, kept: KeptRequest): Promise<void> {
  await storage.set(keptRequestSetting(subject), JSON.stringify(kept));
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isRequestType = (value: unknown): value is RequestType => value === 'absence' || value === 'vacation' || value === 'correction';

function isAttachment(value: unknown): value is Attachment {
  return isRecord(value) && isText(value.uri) && value.uri !== '' && isText(value.name) && isText(value.mimeType) && typeof value.size === 'number';
}

/** A stored value as a kept request, or null when it is not one. */
export function parseKeptRequest(text: string): KeptRequest | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || !isRecord(value.fields)) return null;
  const fields = value.fields;
  if (!Object.values(fields).every(isText) || !isText(fields.operation_key) || fields.operation_key === '') return null;
  const attachment = value.attachment ?? null;
  if (attachment !== null && !isAttachment(attachment)) return null;
  return { fields: fields as Record<string, string>, attachment };
}

/** The form as the kept request filled it; a field the request does not carry keeps its text. */
function formOf(kept: KeptRequest) {
  const { request_type, from_date, to_date, note, event_id, correction_time } = kept.fields;
  return {
    ...(isRequestType(request_type) && { requestType: request_type }),
    ...(from_date !== undefined && { fromDate: from_date }),
    ...(to_date !== undefined && { toDate: to_date }),
    ...(note !== undefined && { note }),
    ...(event_id !== undefined && { eventId: event_id }),
    ...(correction_time !== undefined && { correctionTime: correction_time }),
  };
}

/**
 * Restores the signed-in subject's kept request: held again, the form showing it, locked for
 * "Reintentar solicitud". A value that is not a kept request is removed; with none stored, or a
 * request already held in memory, nothing changes.
 */
export async function loadKeptRequest(c: Controller): Promise<void> {
  const kept = await readSubjectSetting(c, keptRequestSetting, parseKeptRequest);
  // A send may have begun while the store answered.
  if (!kept || c.inflightRequest) return;
  c.inflightRequest = kept;
  write(c, { ...formOf(kept), attachment: kept.attachment, requestRetry: true });
}

/** Loads the kept request at every change of the signed-in subject; returns the removal. */
export function watchKeptRequest(c: Controller): () => void {
  const load = () => void loadKeptRequest(c).catch(() => undefined);
  if (read(c).profile) load();
  return c.store.subscribe((state, previous) => {
    if (state.profile && state.profile.subject !== previous.profile?.subject) load();
  });
}
