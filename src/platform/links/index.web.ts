import { POP_UP_BLOCKED, type Links } from './types';

// A browser page has no settings page of its own: the permission lives in the site settings,
// which no page can open.
export const links: Links = {
  async openUrl(url) {
    // Opened without "noopener", which would make every opening answer null and so hide a blocked
    // pop-up; the new page is cut from this one right away instead, before it loads.
    const opened = globalThis.open(url, '_blank');
    if (!opened) throw new Error(POP_UP_BLOCKED);
    opened.opener = null;
  },
  async openAppSettings() {
    throw new Error('Cambia el permiso en la configuración del sitio de tu navegador.');
  },
  // The page's sign-in comes back to the page that opened it, never by starting the app anew.
  initialUrl: async () => null,
};
