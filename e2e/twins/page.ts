// The browser twins of the location, links, picker, files and fonts facilities in a page that the twin
// tests drive.
// Bundled with esbuild by the harness; every call answers plain data, or the failure's message.
import { links } from '../../src/platform/links/index.web';
import { files } from '../../src/platform/files/index.web';
import { fonts } from '../../src/platform/fonts/index.web';
import { location } from '../../src/platform/location/index.web';
import { picker } from '../../src/platform/picker/index.web';

const api = {
  requestPermission: () => location.requestPermission(),
  permission: () => location.permission(),
  currentPosition: () => location.currentPosition(),
  openUrl: (url: string) => links.openUrl(url),
  pickDocument: (types: string[]) => picker.pickDocument(types),
  takePhoto: () => picker.takePhoto(0.6),
  /** The file part that a request's form would carry for a picked file. */
  async formFile(uri: string, name: string, mimeType: string) {
    const form = new FormData();
    files.appendFile(form, 'document', { uri, name, mimeType });
    const part = form.get('document') as File;
    return { name: part.name, type: part.type, text: await part.text() };
  },
  deleteFile: (uri: string) => files.deleteFile(uri),
  fileInputsLeft: async () => document.querySelectorAll('input[type=file]').length,
  loadFonts: (map: Record<string, string>) => fonts.load(map),
  /** Whether text set in `family` would be drawn in that family's loaded face. */
  fontReady: async (family: string) => document.fonts.check(`16px "${family}"`) && [...document.fonts].some((face) => face.family === family && face.status === 'loaded'),
};

export type TwinPage = typeof api;

async function call(name: keyof TwinPage, ...args: unknown[]): Promise<{ value?: unknown; failure?: string }> {
  try {
    return { value: await (api[name] as (...values: unknown[]) => Promise<unknown>)(...args) };
  } catch (failure) {
    return { failure: failure instanceof Error ? failure.message : String(failure) };
  }
}

Object.assign(globalThis, { twinPage: call });
