/**
 * A file part as the phone's two senders read it. React Native's XMLHttpRequest copies the part's
 * own fields to its native side, which opens `uri` and sends it under `name` and `type`; Expo's
 * fetch takes the content from `bytes()`. `bytes` is kept out of that copy (not enumerable), so
 * that no function is handed to the native side.
 */
export type PhoneFilePart = {
  readonly uri: string;
  readonly name: string;
  readonly type: string;
  bytes(): Promise<Uint8Array>;
};

export function phoneFilePart(uri: string, name: string, type: string, bytes: () => Promise<Uint8Array>): PhoneFilePart {
  const part = { uri, name, type } as PhoneFilePart;
  Object.defineProperty(part, 'bytes', { value: bytes, enumerable: false });
  return part;
}
