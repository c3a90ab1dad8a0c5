/*
 * Lets the user pick a document or take a photo, and shrinks photos, using Expo's native modules.
 * Both kinds of pick end as the same file description, with null for a cancelled pick and for
 * details the system does not report. A photo whose result was lost because Android stopped the
 * app during the camera is fetched separately, through the pending result.
 */
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import type { PickedFile, Picker } from './types';

function photoOf(result: ImagePicker.ImagePickerResult): PickedFile | null {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return { uri: asset.uri, name: asset.fileName ?? null, mimeType: asset.mimeType ?? null, size: asset.fileSize ?? null };
}

export const picker: Picker = {
  async pickDocument(types) {
    // The copy in the cache lets the app read the file right after the pick.
    const result = await DocumentPicker.getDocumentAsync({ type: [...types], copyToCacheDirectory: true, multiple: false, base64: false });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return { uri: asset.uri, name: asset.name, mimeType: asset.mimeType ?? null, size: asset.size ?? null };
  },
  requestCameraPermission: async () => (await ImagePicker.requestCameraPermissionsAsync()).granted,
  takePhoto: async (quality) => photoOf(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality, allowsEditing: false })),
  async pendingPhoto() {
    const result = await ImagePicker.getPendingResultAsync();
    // A camera that failed while the app was stopped leaves nothing to recover.
    if (!result || 'code' in result) return null;
    return photoOf(result);
  },
  async shrinkPhoto(uri, longestSide, quality) {
    // The photo's own size decides which side is bounded; a photo already small enough keeps its
    // size and is only compressed.
    const probe = ImageManipulator.manipulate(uri);
    // Rendered without any change, only to learn the pixel dimensions.
    const source = await probe.renderAsync();
    const { width, height } = source;
    // Decoded images hold native memory, so this one is freed before the second render.
    source.release();
    probe.release();
    const context = ImageManipulator.manipulate(uri);
    // Only one side is given, and the other follows in proportion: with a limit of 1600, 4000×3000
    // becomes 1600×1200, and 3000×4000 becomes 1200×1600.
    if (Math.max(width, height) > longestSide) context.resize(width >= height ? { width: longestSide } : { height: longestSide });
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
      // The save result carries no byte size, so it is read from the written file.
      return { uri: saved.uri, size: new File(saved.uri).size };
    } finally {
      // Released even when saving fails.
      image.release();
      context.release();
    }
  },
};
