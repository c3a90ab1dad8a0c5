/** A picked file for an HR request; `uri` points at the app's temporary copy. */
export type Attachment = {
  uri: string;
  name: string;
  mimeType: string;
  size: number;
};
