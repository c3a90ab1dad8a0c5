import { copyFileSync, mkdirSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { PickedFile, Picker } from '../picker/types';

/**
 * What the employee picks: a file on disk (reported with its own name, type and size unless
 * given), the cancel button, or a failure of the picker itself.
 */
export type FakePick = { path: string; name?: string | null; mimeType?: string | null; size?: number | null } | 'cancel' | Error;

export type FakePicker = Picker & {
  document: FakePick;
  photo: FakePick;
  /** The camera permission as the phone holds it, and what the employee answers its prompt. */
  cameraStatus: 'granted' | 'denied' | 'undetermined';
  promptAnswer: 'granted' | 'denied';
  documentRequests: (readonly string[])[];
  photoRequests: number[];
};

const extensionTypes: Record<string, string> = { pdf: 'application/pdf', jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png' };

/**
 * The phone's picker and camera. A picked document is copied into the cache's
 * "DocumentPicker" folder and a photo lands in "ImagePicker", as on the phone.
 */
export function fakePicker(cacheFolder: () => string): FakePicker {
  let copies = 0;
  const hand = (pick: FakePick, folder: string): PickedFile | null => {
    if (pick === 'cancel') return null;
    if (pick instanceof Error) throw pick;
    copies += 1;
    const into = join(cacheFolder(), folder, String(copies));
    mkdirSync(into, { recursive: true });
    const copy = join(into, basename(pick.path));
    copyFileSync(pick.path, copy);
    const extension = basename(pick.path).split('.').pop()?.toLowerCase() ?? '';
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
  };
  return fake;
}
