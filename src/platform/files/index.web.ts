import { dropFromPage, PAGE_CACHE, pageFiles, putInPage, takeFromPage } from './pageCache';
import { DOWNLOAD_FAILED, type Files } from './types';

const GONE = 'El archivo adjunto ya no está disponible. Vuelve a adjuntarlo.';
// The browser reads an object URL after the click has returned; it is let go a little later.
const RELEASE_AFTER_MS = 60000;

// A browser's share sheet is its own download: the file is saved under its name, and the page's
// copy is let go when the app deletes it.
export const files: Files = {
  cacheDirectory: async () => PAGE_CACHE,
  cacheFiles: async () => pageFiles(),
  deleteFile: async (uri) => dropFromPage(uri),
  writeFile: async (uri, bytes) => putInPage(uri, new Blob([bytes.slice()])),
  async download(url, headers, fileUri, signal) {
    let response: Response;
    let body: Blob;
    try {
      response = await fetch(url, { headers, signal, credentials: 'omit', cache: 'no-store' });
      body = await response.blob();
    } catch {
      throw new Error(DOWNLOAD_FAILED);
    }
    putInPage(fileUri, body);
    return { status: response.status, mimeType: body.type || null };
  },
  canShare: async () => typeof document !== 'undefined',
  async share(fileUri, { filename }) {
    const blob = takeFromPage(fileUri);
    if (!blob) throw new Error(GONE);
    const address = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = address;
    link.download = filename;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(address), RELEASE_AFTER_MS);
    }
  },
  appendFile(form, field, { uri, name, mimeType }) {
    const blob = takeFromPage(uri);
    if (!blob) throw new Error(GONE);
    form.append(field, new File([blob], name, { type: mimeType }));
  },
};
