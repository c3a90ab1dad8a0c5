export type Links = {
  /** Opens a web page in the phone's browser; fails with a reason when it cannot. */
  openUrl(url: string): Promise<void>;
  /** Opens this app's page in the phone's settings. */
  openAppSettings(): Promise<void>;
};
