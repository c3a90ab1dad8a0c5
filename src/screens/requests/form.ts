import { platform } from '../../platform/seam';
import { ApiError } from '../../service/apiError';
import type { Attachment } from '../../service/attachment';
import { requestBody } from '../../service/protocol';
import { discardAttachment, requestForm } from '../../service/transfers';
import { failureMessage } from '../../service/failureMessage';
import type { PickedFile } from '../../platform/picker/types';
import { navigate } from '../../shell/controller/run';
import { read, write, type Controller } from '../../shell/controller/controller';
import { refresh } from '../../shell/controller/loads';
import { rememberKeptRequest } from '../../shell/requests/keptRequest';
import { forgetKeptRequest } from '../../shell/requests/keptRequestSetting';
import { releaseAttachment } from '../shared/requestForm';
import { fitPhoto } from './photoFit';

export const MAX_ATTACHMENT_BYTES = 2097152;
export const DOCUMENT_TYPES = ['application/pdf', 'image/jpeg', 'image/png'] as const;
export const PHOTO_QUALITY = 0.6;
export const CAMERA_REFUSED = 'No se concedió permiso para usar la cámara.';
export const ATTACHMENT_TOO_LARGE = 'Adjunta un archivo de hasta 2 MB.';
export const ATTACHMENT_NOT_RECOVERED = 'No se pudo recuperar la foto que tomaste. Vuelve a tomarla.';
/** The fewest UTF-16 code units of a reason, white space at both ends removed. */
export const MIN_NOTE_LENGTH = 5;

/** A first send needs a reason; a retry sends the kept request, whatever the form shows now. */
export const canSend = (note: string, requestRetry: boolean): boolean => requestRetry || note.trim().length >= MIN_NOTE_LENGTH;

// Only a photo is made smaller to fit; a document is sent as the employee picked it.
const photoAttachment = (photo: PickedFile): Promise<Attachment> =>
  fitPhoto({ uri: photo.uri, name: photo.name || 'justificante.jpg', mimeType: photo.mimeType || 'image/jpeg', size: photo.size ?? 0 }, MAX_ATTACHMENT_BYTES);

async function picked(camera: boolean): Promise<Attachment | null> {
  const picker = platform('picker');
  if (camera) {
    if (!(await picker.requestCameraPermission())) throw new Error(CAMERA_REFUSED);
    const photo = await picker.takePhoto(PHOTO_QUALITY);
    return photo ? photoAttachment(photo) : null;
  }
  const document = await picker.pickDocument(DOCUMENT_TYPES);
  if (!document) return null;
  // The service stores a file part only under a name; a phone that gives none gets a plain one.
  return { uri: document.uri, name: document.name || 'documento', mimeType: document.mimeType || 'application/octet-stream', size: document.size ?? 0 };
}

/**
 * Picks a document (or takes a photo) for the next request. A cancel changes nothing; a photo over
 * 2 MiB is first made smaller.
 */
export async function chooseAttachment(c: Controller, camera = false): Promise<void> {
  const attachment = await picked(camera);
  if (attachment) attach(c, attachment);
}

/**
 * A photo that the camera took while Android had stopped the app: at the new start it is put into
 * the request form as if just taken, and the requests screen shows it. Without a session there is
 * no form for it, and its file is deleted. Runs outside the busy runner and reports its own
 * failure, as the start does.
 */
export async function recoverPendingPhoto(c: Controller): Promise<void> {
  try {
    const photo = await platform('picker').pendingPhoto();
    if (!photo) return;
    if (!read(c).profile) {
      void discardAttachment({ uri: photo.uri, name: '', mimeType: '', size: 0 });
      return;
    }
    const attachment = await photoAttachment(photo);
    navigate(c, 'requests');
    attach(c, attachment);
  } catch (failure) {
    write(c, { errorText: failureMessage(failure, ATTACHMENT_NOT_RECOVERED) });
  }
}

/** A file over 2 MiB is refused and the one held stays; the copy refused or replaced is deleted. */
function attach(c: Controller, attachment: Attachment): void {
  if (attachment.size > MAX_ATTACHMENT_BYTES) {
    releaseAttachment(c, attachment);
    throw new Error(ATTACHMENT_TOO_LARGE);
  }
  const previous = read(c).attachment;
  write(c, { attachment });
  releaseAttachment(c, previous);
}

/** "Quitar": the form lets go of its file at once; its copy is deleted without waiting. */
export function removeAttachment(c: Controller): void {
  const attachment = read(c).attachment;
  write(c, { attachment: null });
  releaseAttachment(c, attachment);
}

/** The form as a new request with a new operation key, for its first send. */
function newRequest(c: Controller) {
  const state = read(c);
  return {
    fields: requestBody({
      company: state.company,
      requestType: state.requestType,
      fromDate: state.fromDate,
      toDate: state.toDate,
      note: state.note,
      operationKey: platform('random').uuid(),
      eventId: state.eventId,
      correctionTime: state.correctionTime,
    }),
    attachment: state.attachment,
  };
}

/**
 * Sends the form as a new request, or the kept one again with the same key. A refusal (400–499)
 * drops the kept request and leaves the form as typed; anything else keeps it for a retry.
 */
export async function sendRequest(c: Controller): Promise<void> {
  const subject = c.subjectRef;
  if (!c.inflightRequest) {
    const made = newRequest(c);
    // Kept in the secure settings before it leaves: a restart after a lost answer still retries it.
    await rememberKeptRequest(subject, made);
    c.inflightRequest = made;
  }
  const kept = c.inflightRequest;
  let id: number;
  try {
    ({ id } = await requestForm(kept.fields, kept.attachment));
  } catch (failure) {
    // A session reset while the request was out has dropped it already; the form is no longer its.
    if (c.inflightRequest === kept) {
      const refused = failure instanceof ApiError && failure.status >= 400 && failure.status <= 499;
      // Only the form's building fails otherwise than with an ApiError, so nothing left: the kept
      // file's copy is gone (a reload empties the browser's page copies). Kept, the request could
      // never be sent again and the form would stay locked; it unlocks without the file instead.
      const fileGone = !(failure instanceof ApiError) && kept.attachment !== null;
      if (refused || fileGone) {
        c.inflightRequest = null;
        await forgetKeptRequest(subject).catch(() => undefined);
      }
      if (fileGone && read(c).attachment?.uri === kept.attachment?.uri) write(c, { attachment: null });
      write(c, { requestRetry: !refused && !fileGone });
    }
    throw failure;
  }
  if (c.inflightRequest !== kept) return;
  await forgetKeptRequest(subject).catch(() => undefined);
  const shown = read(c).attachment;
  c.inflightRequest = null;
  write(c, { requestRetry: false, note: '', attachment: null, noticeText: `Solicitud #${id} enviada. RH podrá revisarla en el dashboard.` });
  releaseAttachment(c, kept.attachment);
  if (shown !== kept.attachment) releaseAttachment(c, shown);
  try {
    await refresh(c);
  } catch {
    write(c, { noticeText: `Solicitud #${id} confirmada. Actualiza la lista cuando vuelva la conexión.` });
  }
}
