/** The file of a multipart part: where it lies, and the name and type it is sent under. */
export type FilePart = { uri: string; name: string; mimeType: string };

export type Download = {
  status: number;
  /** The answer's content type, when it gave one. */
  mimeType: string | null;
};

export type Files = {
  /** The app's cache folder as a URI ending in "/", or null when the platform has none. */
  cacheDirectory(): Promise<string | null>;
  /** The URIs of the files that lie directly in the cache folder; none when it has none. */
  cacheFiles(): Promise<string[]>;
  /** Writes `bytes` as the whole content of the local file `uri` (in the cache folder). */
  writeFile(uri: string, bytes: Uint8Array): Promise<void>;
  /** Deletes one file; a file that does not exist counts as deleted. */
  deleteFile(uri: string): Promise<void>;
  /**
   * Downloads `url` with `headers` into `fileUri`, whatever the answer's status (an error body is
   * written to the file too). Fails with a Spanish message when no answer arrives, and when
   * `signal` aborts.
   */
  download(url: string, headers: Record<string, string>, fileUri: string, signal: AbortSignal): Promise<Download>;
  /** Whether the phone offers a share sheet for a local file. */
  canShare(): Promise<boolean>;
  /** Hands a local file to the share sheet; ends when the sheet has closed. */
  share(fileUri: string, options: { filename: string; mimeType: string | null }): Promise<void>;
  /** Appends the local file as a file part of `form`, with its name and type. */
  appendFile(form: FormData, field: string, file: FilePart): void;
};

export const DOWNLOAD_FAILED = 'No se pudo descargar el documento. Revisa tu conexión e inténtalo de nuevo.';
