import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { DOWNLOAD_FAILED, type Download, type Files } from '../files/types';

export type SharedFile = { uri: string; filename: string; mimeType: string | null; bytes: Buffer };

export type NodeFiles = Files & {
  /** The cache folder on disk (made on first use). */
  cacheFolder(): string;
  /** Whether the phone offers a share sheet. */
  shareSheet: boolean;
  /** Every file handed to the share sheet, with its bytes as they were then. */
  shared: SharedFile[];
  /** A failure of the share sheet itself. */
  shareFailure: Error | null;
  deleted: string[];
};

let processFolder: string | null = null;

/**
 * One folder per process, removed when it exits; each phone gets its cache inside. Jest's test
 * files see no exit of their own, so their setup removes it after each file instead.
 */
function folderOfProcess(): string {
  if (!processFolder) {
    const made = mkdtempSync(join(tmpdir(), 'horalo-files-'));
    processFolder = made;
    process.once('exit', () => rmSync(made, { recursive: true, force: true }));
  }
  return processFolder;
}

/** Removes every phone's cache folder made so far; a later phone makes a new one. */
export function removeCacheFolders(): void {
  if (processFolder) rmSync(processFolder, { recursive: true, force: true });
  processFolder = null;
}

let phones = 0;

/** A phone's files on Node's file system: a real cache folder, and a download like the phone's. */
export function nodeFiles(options: { ca?: string | Buffer } = {}): NodeFiles {
  let folder: string | null = null;
  const cacheFolder = () => {
    if (!folder) {
      phones += 1;
      folder = join(folderOfProcess(), `phone-${phones}`, 'cache');
      mkdirSync(folder, { recursive: true });
    }
    return folder;
  };
  const fake: NodeFiles = {
    shareSheet: true,
    shared: [],
    shareFailure: null,
    deleted: [],
    cacheFolder,
    cacheDirectory: async () => `${pathToFileURL(cacheFolder()).href}/`,
    async cacheFiles() {
      return readdirSync(cacheFolder(), { withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => pathToFileURL(join(cacheFolder(), entry.name)).href);
    },
    async writeFile(uri, bytes) {
      writeFileSync(fileURLToPath(uri), bytes);
    },
    async deleteFile(uri) {
      fake.deleted.push(uri);
      rmSync(fileURLToPath(uri), { force: true });
    },
    download(url, headers, fileUri, signal) {
      const target = new URL(url);
      const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
      return new Promise<Download>((resolve, reject) => {
        const fail = () => reject(new Error(DOWNLOAD_FAILED));
        const outgoing = send(target, { method: 'GET', headers, ca: options.ca, signal }, (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('error', fail);
          incoming.on('end', () => {
            // Like the phone's download, any status writes its body into the file.
            writeFileSync(fileURLToPath(fileUri), Buffer.concat(chunks));
            const type = incoming.headers['content-type'];
            resolve({ status: incoming.statusCode ?? 0, mimeType: type ? (type.split(';')[0]?.trim() ?? null) : null });
          });
        });
        outgoing.on('error', fail);
        outgoing.end();
      });
    },
    canShare: async () => fake.shareSheet,
    async share(fileUri, { filename, mimeType }) {
      if (fake.shareFailure) throw fake.shareFailure;
      fake.shared.push({ uri: fileUri, filename, mimeType, bytes: readFileSync(fileURLToPath(fileUri)) });
    },
    appendFile(form, field, { uri, name, mimeType }) {
      const file = new File([readFileSync(fileURLToPath(uri))], name, { type: mimeType });
      (form as unknown as { append(name: string, value: Blob, filename: string): void }).append(field, file, name);
    },
  };
  return fake;
}
