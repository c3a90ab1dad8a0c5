/*
 * Takes in an employee's request, with or without a document, and stores it once per operation
 * key. The body, JSON or multipart, is read into fields and a document; the company field then
 * picks the employee file, and the key is looked up before the other fields are judged. Each check
 * ends the call through refuse, which does not return, so later lines can rely on the narrowed
 * values. Only a request that passes them all reaches the write transaction, where the key and the
 * storage left are checked again beside the insert.
 */
import { jsonAnswer } from '../http/answers';
import { cleanFilename, fileKindOf } from '../rules/fileKinds';
import { jsonObject, operationKey, positiveInteger, type Fields } from '../http/fields';
import { insertRequest, REQUEST_TYPES, requestByKey, type NewFile } from '../rules/hrRequests';
import { MESSAGES } from '../messages';
import { refuse } from '../http/refusal';
import { isCalendarDate, daysBetween } from '../rules/zones';
import { readBody } from '../http/body';
import { readForm } from '../http/formBody';
import { multipartBoundary } from '../http/multipart';
import { fitsStorage } from '../rules/storageQuota';
import { companyFile } from './company';
import { REQUEST_FORM, requestSubmission, type SentFile } from './requestForm';
import type { StreamedCall } from './types';

type Submission = { fields: Fields; document: SentFile | null };

/** JSON, or a multipart form read part by part within the form's limits. */
async function submission(call: StreamedCall): Promise<Submission> {
  const type = String(call.headers['content-type'] ?? '');
  if (!type.startsWith('multipart/form-data')) return { fields: jsonObject(await readBody(call.incoming, call.bodyLimit, call.bodyTooLargeMessage)), document: null };
  const boundary = multipartBoundary(type);
  if (boundary === null) refuse(400, MESSAGES.badJson);
  return requestSubmission(await readForm(call.incoming, boundary, REQUEST_FORM, call.bodyLimit, call.bodyTooLargeMessage));
}

/**
 * The phone's form sends the file name percent-encoded in the part's header
 * ("Acta%20m%C3%A9dica.pdf"), a browser's as it is: a name that decodes cleanly is stored as the
 * employee named it.
 */
function sentName(name: string): string {
  // A percent sign without two hex digits after it is part of the name: "100%.pdf" is returned
  // unchanged.
  if (!/%[0-9A-Fa-f]{2}/.test(name)) return name;
  try {
    return decodeURIComponent(name);
  } catch {
    // Escapes that are not valid UTF-8, as in "%E9.pdf", make decodeURIComponent throw; the name
    // is then kept as sent.
    return name;
  }
}

function attachment(document: SentFile | null): NewFile | null {
  if (!document) return null;
  // The form's limits have held the file to its largest size already.
  const { content } = document;
  // The kind comes from the bytes, so neither the name's extension nor the part's declared type
  // decides it.
  const kind = fileKindOf(content);
  if (!kind) refuse(415, MESSAGES.fileKind);
  return { filename: cleanFilename(sentName(document.name), kind), kind, content };
}

/**
 * Group 1 is the date. The pattern checks only its digits, so 2025-02-30T09:00 matches and is left
 * for isCalendarDate to refuse.
 */
const CORRECTION_TIME = /^(\d{4}-\d{2}-\d{2})T([01]\d|2[0-3]):[0-5]\d$/;

export async function requests(call: StreamedCall) {
  const { db, clock } = call.ctx;
  const { fields, document } = await submission(call);
  const file = companyFile(call, fields.company);
  const key = operationKey(fields.operation_key);
  const earlier = requestByKey(db, key);
  // A repeat answers 200 with the first request's id, where a new one answers 201. Its dates, note
  // and document go unchecked, so a client that lost the first answer can send again even when its
  // storage is full.
  if (earlier) {
    if (earlier.employee_id !== file.id) refuse(409, MESSAGES.requestKeyReused);
    return jsonAnswer(200, { id: earlier.id });
  }
  const type = REQUEST_TYPES.find((known) => known === fields.request_type);
  if (!type) refuse(400, MESSAGES.badRequestType);
  const from = fields.from_date;
  const to = fields.to_date;
  if (!isCalendarDate(from) || !isCalendarDate(to) || from > to || daysBetween(from, to) > 366) refuse(400, MESSAGES.badRequestDates);
  const note = typeof fields.note === 'string' ? fields.note.trim() : '';
  // Measured after trimming: 985 characters followed by 7000 blanks pass, blanks alone do not.
  if (note === '' || note.length > 1000) refuse(400, MESSAGES.badNote);
  let eventId: number | null = null;
  let correctionTime: string | null = null;
  if (type === 'correction') {
    eventId = positiveInteger(fields.event_id);
    const time = typeof fields.correction_time === 'string' ? CORRECTION_TIME.exec(fields.correction_time) : null;
    // The join ties the event to this employee's own workdays; a null id skips the query.
    const owned = eventId !== null && db.prepare('SELECT 1 FROM events ev JOIN workdays w ON w.id = ev.workday_id WHERE ev.id = ? AND w.employee_id = ?').get(eventId, file.id);
    if (!owned || !time || !isCalendarDate(time[1])) refuse(400, MESSAGES.badCorrection);
    correctionTime = time[0];
  }
  const stored = attachment(document);
  // An immediate transaction takes the write lock at its start, so no other upload can use up the
  // space between the quota check and the insert. Of two files sent at once for the last free
  // bytes, one is stored and the other gets 413.
  const id = db.transaction(() => {
    // A concurrent repeat may have stored the same key while the file was being read.
    const raced = requestByKey(db, key);
    if (raced) return raced.id;
    if (stored && !fitsStorage(db, file.id, stored.content.length)) refuse(413, MESSAGES.storageFull);
    return insertRequest(db, { employeeId: file.id, type, from, to, note, eventId, correctionTime, operationKey: key }, stored, clock.now());
  }).immediate();
  return jsonAnswer(201, { id });
}
