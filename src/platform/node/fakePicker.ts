import { copyFileSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { PickedFile, Picker } from '../picker/types';

/**
 * What the employee picks: a file on disk (reported with its own name, type and size unless
 * given), the cancel button, or a failure of the picker itself.
 */
export type FakePick = { path: string; name?: string | null; mimeType?: string | null; size?: number | null; longestSide?: number } | 'cancel' | Error;

/** The longest side, in pixels, of a fake photo that does not give its own. */
export const FAKE_PHOTO_LONGEST_SIDE = 4000;
/** The quality at which a fake photo's file has the size it has. */
const FAKE_PHOTO_QUALITY = 0.6;

export type FakePicker = Picker & {
  document: FakePick;
  photo: FakePick;
  /** The camera permission as the phone holds it, and what the employee answers its prompt. */
  cameraStatus: 'granted' | 'denied' | 'undetermined';
  promptAnswer: 'granted' | 'denied';
  documentRequests: (readonly string[])[];
  photoRequests: number[];
  /** Each re-encoding asked for: the longest side and the quality. */
  shrinkRequests: [number, number][];
  /** A photo the camera took while the app was stopped, collected once by `pendingPhoto`. */
  pending: FakePick | null;
  /** False for a platform that cannot re-encode a photo. */
  canShrink: boolean;
};

const extensionTypes: Record<string, string> = { pdf: 'application/pdf', jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png' };

/**
 * The phone's picker and camera. A picked document is copied into the cache's
 * "DocumentPicker" folder and a photo lands in "ImagePicker", as on the phone. A photo written
 * anew lands in "ImageManipulator", its file as much smaller as its pixels and its quality are.
 */
export function fakePicker(cacheFolder: () => string): FakePicker {
  let copies = 0;
  const longestSides = new Map<string, number>();
  const hand = (pick: FakePick, folder: string): PickedFile | null => {
    if (pick === 'cancel') return null;
    if (pick instanceof Error) throw pick;
    copies += 1;
    const into = join(cacheFolder(), folder, String(copies));
    mkdirSync(into, { recursive: true });
    const copy = join(into, basename(pick.path));
    copyFileSync(pick.path, copy);
    const extension = basename(pick.path).split('.').pop()?.toLowerCase() ?? '';
    longestSides.set(pathToFileURL(copy).href, pick.longestSide ?? FAKE_PHOTO_LONGEST_SIDE);
    return {
      uri: pathToFileURL(copy).href,
      name: pick.name === undefined ? basename(pick.path) : pick.name,
      mimeType: pick.mimeType === undefined ? (extensionTypes[extension] ?? null) : pick.mimeType,
      size: pick.size === undefined ? statSync(copy).size : pick.size,
    };
  };
  const fake: FakePicker = {
    document: 'cancel',
    photo: 'cancel',
    cameraStatus: 'undetermined',
    promptAnswer: 'granted',
    documentRequests: [],
    photoRequests: [],
    shrinkRequests: [],
    pending: null,
    canShrink: true,
    async pickDocument(types) {
      fake.documentRequests.push(types);
      return hand(fake.document, 'DocumentPicker');
    },
    async requestCameraPermission() {
      if (fake.cameraStatus === 'undetermined') fake.cameraStatus = fake.promptAnswer;
      return fake.cameraStatus === 'granted';
    },
    async takePhoto(quality) {
      // Like the phone, the camera refuses to open without the permission.
      if (fake.cameraStatus !== 'granted') throw new Error('Missing camera permission.');
      fake.photoRequests.push(quality);
      return hand(fake.photo, 'ImagePicker');
    },
    async pendingPhoto() {
      const pick = fake.pending;
      fake.pending = null;
      return pick ? hand(pick, 'ImagePicker') : null;
    },
    async shrinkPhoto(uri, longestSide, quality) {
      if (!fake.canShrink) return null;
      fake.shrinkRequests.push([longestSide, quality]);
      const side = longestSides.get(uri) ?? FAKE_PHOTO_LONGEST_SIDE;
      const scale = Math.min(1, longestSide / side);
      const size = Math.ceil(statSync(fileURLToPath(uri)).size * scale * scale * (quality / FAKE_PHOTO_QUALITY));
      copies += 1;
      const into = join(cacheFolder(), 'ImageManipulator');
      mkdirSync(into, { recursive: true });
      const written = join(into, `${copies}.jpg`);
      writeFileSync(written, Buffer.alloc(size, 0xff));
      longestSides.set(pathToFileURL(written).href, Math.min(side, longestSide));
      return { uri: pathToFileURL(written).href, size };
    },
  };
  return fake;
}
