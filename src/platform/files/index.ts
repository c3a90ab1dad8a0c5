import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import { DOWNLOAD_FAILED, type Files } from './types';

function contentType(headers: Record<string, string>): string | null {
  const entry = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type');
  return entry ? (entry[1].split(';')[0]?.trim() ?? null) : null;
}

export const files: Files = {
  cacheDirectory: async () => FileSystem.cacheDirectory,
  deleteFile: (uri) => FileSystem.deleteAsync(uri, { idempotent: true }),
  // The legacy writer takes text only; bytes travel as Base64, built in steps so that a long
  // file does not overflow the argument list.
  async writeFile(uri, bytes) {
    let binary = '';
    for (let start = 0; start < bytes.length; start += 8192) binary += String.fromCharCode(...bytes.subarray(start, start + 8192));
    await FileSystem.writeAsStringAsync(uri, btoa(binary), { encoding: FileSystem.EncodingType.Base64 });
  },
  async download(url, headers, fileUri, signal) {
    // The resumable task is the one download that can be cancelled; the plain one resolves for
    // any status as well, but cannot be stopped once started.
    const task = FileSystem.createDownloadResumable(url, fileUri, { headers });
    const cancel = () => void task.cancelAsync().catch(() => undefined);
    signal.addEventListener('abort', cancel, { once: true });
    try {
      if (signal.aborted) throw new Error('aborted');
      const result = await task.downloadAsync();
      if (!result || signal.aborted) throw new Error('aborted');
      return { status: result.status, mimeType: contentType(result.headers) };
    } catch {
      throw new Error(DOWNLOAD_FAILED);
    } finally {
      signal.removeEventListener('abort', cancel);
    }
  },
  canShare: () => Sharing.isAvailableAsync(),
  share: (fileUri, { filename, mimeType }) => Sharing.shareAsync(fileUri, { dialogTitle: filename, ...(mimeType ? { mimeType } : {}) }),
  appendFile(form, field, { uri, name, mimeType }) {
    // React Native's form reads the file from `uri` when it is sent; the DOM typing has no such part.
    form.append(field, { uri, name, type: mimeType } as unknown as Blob);
  },
};
