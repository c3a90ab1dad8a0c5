import { platform } from '../platform/seam';
import { ApiError } from './apiError';
import type { Attachment } from './attachment';
import { API, currentToken } from './client';
import { postRequest } from './protocol';
import type { RequestCreated } from './records';
import { queryValue } from './wire';

export const DOCUMENT_FAILED = 'No se pudo abrir el documento.';
export const NO_SHARE_SHEET = 'Este dispositivo no puede abrir el documento.';
export const DOWNLOAD_TOO_SLOW = 'La descarga del documento tardó demasiado. Inténtalo de nuevo.';
/**
 * The download bypasses the client's 20 s limit, but it runs inside the busy runner: without a
 * limit of its own a stalled download would hold every button of the app for good.
 */
export const DOWNLOAD_LIMIT_MS = 60000;

let downloadLimitMs = DOWNLOAD_LIMIT_MS;

/** Test seam: the time limit of a document download, in milliseconds. */
export function setDownloadLimitForTests(ms: number): void {
  downloadLimitMs = ms;
}

/**
 * Sends one HR request: as JSON without a file; with one, as a multipart form of the fields in
 * their order followed by the file part "document" (the client then sets the content type).
 */
export function requestForm(fields: Readonly<Record<string, string>>, attachment: Attachment | null): Promise<RequestCreated> {
  if (!attachment) return postRequest({ ...fields });
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  platform('files').appendFile(form, 'document', attachment);
  return postRequest(form);
}

/**
 * A URI with its "." and ".." segments resolved, or null when a segment could reach elsewhere
 * once the file system decodes it (an encoded "/" or "\", a NUL). Segments stay encoded as given.
 */
export function normalisedUri(uri: string): string | null {
  const scheme = /^[a-z][a-z0-9+.-]*:\/*/i.exec(uri)?.[0] ?? '';
  const kept: string[] = [];
  const segments = uri.slice(scheme.length).split('/');
  for (const [index, segment] of segments.entries()) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return null;
    }
    if (/[/\\\0]/.test(decoded)) return null;
    if (decoded === '..') {
      if (kept.length === 0) return null;
      kept.pop();
    } else if (decoded !== '.') kept.push(segment);
    // A trailing "." or ".." names a folder: keep the closing "/".
    if ((decoded === '.' || decoded === '..') && index === segments.length - 1) kept.push('');
  }
  return scheme + kept.join('/');
}

/** Whether `uri` names a file inside the folder `directory`, both normalised. */
export function liesInside(uri: string, directory: string): boolean {
  const folder = normalisedUri(directory.endsWith('/') ? directory : `${directory}/`);
  const file = normalisedUri(uri);
  return folder !== null && file !== null && file.startsWith(folder) && file.length > folder.length;
}

/**
 * Deletes the app's own temporary copy of a picked file; a file anywhere else is never touched.
 * Never fails.
 */
export async function discardAttachment(attachment: Attachment | null | undefined): Promise<void> {
  try {
    if (!attachment?.uri) return;
    const files = platform('files');
    const cache = await files.cacheDirectory();
    if (!cache || !liesInside(attachment.uri, cache)) return;
    await files.deleteFile(normalisedUri(attachment.uri) ?? attachment.uri);
  } catch {
    // Best effort: a copy that stays behind is the cache's to clear.
  }
}

/**
 * The temporary file's name: "horalo-", the time, "-" and the file name with every UTF-16 code
 * unit other than ASCII letters, digits, ".", "_" and "-" replaced, so that a name from the
 * service can neither leave the cache folder nor make an invalid file name.
 */
export function temporaryName(nowMs: number, filename: string): string {
  return `horalo-${Math.trunc(nowMs)}-${filename.replace(/[^A-Za-z0-9._-]/g, '_')}`;
}

const DOWNLOADED = /^horalo-\d+-/;

/**
 * Deletes the documents downloaded earlier for the share sheet, by their temporary names; the
 * picked files' copies lie in folders of their own and stay. Never fails.
 */
export async function clearSharedDocuments(): Promise<void> {
  try {
    const files = platform('files');
    for (const uri of await files.cacheFiles()) {
      if (DOWNLOADED.test(uri.slice(uri.lastIndexOf('/') + 1))) await files.deleteFile(uri).catch(() => undefined);
    }
  } catch {
    // Best effort: the next start or download tries again.
  }
}

/**
 * Downloads a request's file into the cache and hands it to the share sheet. The sheet returns as
 * soon as a target app is chosen, and that app may read the file later: a shared copy therefore
 * stays until the next download or the next start, which clear it, so that at most one is kept.
 * A copy that was not handed over is deleted at once. The download signs with the memory token,
 * outside the client: a 401 here is a failed download, not a reason to end the session.
 */
export async function downloadDocument(company: number, id: number, filename: string): Promise<void> {
  const url = `${API}document?company=${queryValue(company)}&id=${queryValue(id)}`;
  const headers = { Authorization: `Bearer ${currentToken() ?? ''}` };
  const files = platform('files');
  const cache = await files.cacheDirectory();
  // Without a cache folder there is nowhere to put the file for the share sheet.
  if (!cache) throw new ApiError(NO_SHARE_SHEET, 0);
  await clearSharedDocuments();
  const fileUri = `${cache.endsWith('/') ? cache : `${cache}/`}${temporaryName(Date.now(), filename)}`;
  const cancel = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    cancel.abort();
  }, downloadLimitMs);
  let handedOver = false;
  try {
    let download;
    try {
      download = await files.download(url, headers, fileUri, cancel.signal);
    } catch (failure) {
      if (timedOut) throw new ApiError(DOWNLOAD_TOO_SLOW, 0);
      throw failure;
    } finally {
      clearTimeout(timer);
    }
    if (download.status !== 200) throw new ApiError(DOCUMENT_FAILED, download.status);
    if (!(await files.canShare())) throw new ApiError(NO_SHARE_SHEET, 0);
    await files.share(fileUri, { filename, mimeType: download.mimeType });
    handedOver = true;
  } finally {
    if (!handedOver) await files.deleteFile(fileUri).catch(() => undefined);
  }
}
