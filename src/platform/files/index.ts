import { File } from 'expo-file-system';
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import { phoneFilePart } from './phoneFilePart';
import { DOWNLOAD_FAILED, type Files } from './types';

function contentType(headers: Record<string, string>): string | null {
  const entry = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type');
  return entry ? (entry[1].split(';')[0]?.trim() ?? null) : null;
}

export const files: Files = {
  cacheDirectory: async () => FileSystem.cacheDirectory,
  async cacheFiles() {
    const cache = FileSystem.cacheDirectory;
    if (!cache) return [];
    return (await FileSystem.readDirectoryAsync(cache)).map((name) => `${cache}${encodeURIComponent(name)}`);
  },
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
    // The phone's form keeps the part as it is given; the DOM typing knows only Blob parts.
    form.append(field, phoneFilePart(uri, name, mimeType, () => new File(uri).bytes()) as unknown as Blob);
  },
};
