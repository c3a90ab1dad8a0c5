/** A file as the phone hands it over; a field the phone does not report is null. */
export type PickedFile = {
  uri: string;
  name: string | null;
  mimeType: string | null;
  size: number | null;
};

export type Picker = {
  /** One document of the given content types, copied into the app's cache; null when cancelled. */
  pickDocument(types: readonly string[]): Promise<PickedFile | null>;
  /** Asks for the camera permission (the phone prompts while undecided); true when granted. */
  requestCameraPermission(): Promise<boolean>;
  /** One still photo compressed at `quality` (0 to 1), without an editing step; null when cancelled. */
  takePhoto(quality: number): Promise<PickedFile | null>;
};
