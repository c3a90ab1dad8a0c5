export type Links = {
  /** Opens a web page in the phone's browser; fails with a reason when it cannot. */
  openUrl(url: string): Promise<void>;
  /** Opens this app's page in the phone's settings. */
  openAppSettings(): Promise<void>;
  /** The address that started the app (a redirect to its scheme, for one), or null. */
  initialUrl(): Promise<string | null>;
};

/** The browser's reason when it kept the new page from opening. */
export const POP_UP_BLOCKED = 'El navegador bloqueó la ventana nueva; permite las ventanas emergentes de este sitio.';
