/** A file as the phone hands it over; a field the phone does not report is null. */
export type PickedFile = {
  uri: string;
  name: string | null;
  mimeType: string | null;
  size: number | null;
};

/** A photo written anew, in the app's cache. */
export type ShrunkPhoto = { uri: string; size: number };

export type Picker = {
  /** One document of the given content types, copied into the app's cache; null when cancelled. */
  pickDocument(types: readonly string[]): Promise<PickedFile | null>;
  /** Asks for the camera permission (the phone prompts while undecided); true when granted. */
  requestCameraPermission(): Promise<boolean>;
  /** One still photo compressed at `quality` (0 to 1), without an editing step; null when cancelled. */
  takePhoto(quality: number): Promise<PickedFile | null>;
  /**
   * The photo that the camera took while Android had stopped the app, which the app's new start
   * collects once; null when there is none (or on a platform that never stops the app so).
   */
  pendingPhoto(): Promise<PickedFile | null>;
  /**
   * The photo at `uri` written anew as a JPEG at `quality` (0 to 1), its longest side scaled down
   * to at most `longestSide` pixels; the photo itself is left as it is. Null where the platform
   * cannot re-encode a photo.
   */
  shrinkPhoto(uri: string, longestSide: number, quality: number): Promise<ShrunkPhoto | null>;
};
