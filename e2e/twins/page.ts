// The browser twins of the location and links facilities in a page that the twin tests drive.
// Bundled with esbuild by the harness; every call answers plain data, or the failure's message.
import { links } from '../../src/platform/links/index.web';
import { location } from '../../src/platform/location/index.web';

const api = {
  requestPermission: () => location.requestPermission(),
  permission: () => location.permission(),
  currentPosition: () => location.currentPosition(),
  openUrl: (url: string) => links.openUrl(url),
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
