import type { Links } from './types';

// A browser page has no settings page of its own: the permission lives in the site settings,
// which no page can open.
export const links: Links = {
  async openUrl(url) {
    globalThis.open(url, '_blank', 'noopener');
  },
  async openAppSettings() {
    throw new Error('Cambia el permiso en la configuración del sitio de tu navegador.');
  },
};
