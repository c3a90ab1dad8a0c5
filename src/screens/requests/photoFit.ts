import { platform } from '../../platform/seam';
import type { Attachment } from '../../service/attachment';
import { discardAttachment } from '../../service/transfers';

/**
 * The ways down a photo over the limit is written anew, tried in turn, each from the camera's own
 * photo: first fewer pixels at the camera's quality, then a lower quality as well. A current
 * phone's photo fits at the first or second; the last keeps a document legible.
 */
export const PHOTO_STEPS: readonly (readonly [longestSide: number, quality: number])[] = [
  [2560, 0.6],
  [2048, 0.6],
  [1600, 0.5],
  [1280, 0.5],
  [1024, 0.4],
];

const jpegName = (name: string) => (/\.jpe?g$/i.test(name) ? name : `${name.replace(/\.[^.]*$/, '')}.jpg`);

/**
 * A photo of at most `maxBytes`: the photo itself when it fits, else the first smaller copy that
 * fits, the camera's file then deleted. When none fits, or the platform cannot write a photo anew,
 * the photo is handed back as it is, for the size check to refuse; the copies that did not fit
 * are deleted.
 */
export async function fitPhoto(photo: Attachment, maxBytes: number): Promise<Attachment> {
  if (photo.size <= maxBytes) return photo;
  const picker = platform('picker');
  for (const [longestSide, quality] of PHOTO_STEPS) {
    const smaller = await picker.shrinkPhoto(photo.uri, longestSide, quality);
    if (!smaller) return photo;
    const fitted: Attachment = { uri: smaller.uri, name: jpegName(photo.name), mimeType: 'image/jpeg', size: smaller.size };
    if (smaller.size <= maxBytes) {
      void discardAttachment(photo);
      return fitted;
    }
    void discardAttachment(fitted);
  }
  return photo;
}
