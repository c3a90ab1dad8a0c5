import packageJson from '../../../package.json';
import { setPlatform } from '../seam';
import type { BuildSettings } from '../settings/types';
import { fakeAuthorization, type FakeAuthorization } from './fakeAuthorization';
import { fakeBackgroundTasks, type FakeBackgroundTasks } from './fakeBackgroundTasks';
import { fakeLifecycle, type FakeLifecycle } from './fakeLifecycle';
import { fakeLinks, type FakeLinks } from './fakeLinks';
import { fakeLocation, type FakeLocation } from './fakeLocation';
import { fakeNetwork, type FakeNetwork } from './fakeNetwork';
import { fakeNotifications, type FakeNotifications } from './fakeNotifications';
import { fakePicker, type FakePicker } from './fakePicker';
import { memorySecureStore, type MemorySecureStore } from './memorySecureStore';
import { nodeFiles, type NodeFiles } from './nodeFiles';
import { nodeHttp, type NodeHttpOptions } from './nodeHttp';
import { nodeRandom } from './nodeRandom';
import { runLocks } from '../runLocks';

export type NodePlatform = {
  secureStore: MemorySecureStore;
  http: ReturnType<typeof nodeHttp>;
  network: FakeNetwork;
  lifecycle: FakeLifecycle;
  location: FakeLocation;
  notifications: FakeNotifications;
  authorization: FakeAuthorization;
  links: FakeLinks;
  backgroundTasks: FakeBackgroundTasks;
  files: NodeFiles;
  picker: FakePicker;
};

export const testBuildSettings: BuildSettings = {
  server: 'https://localhost:8443',
  clientId: 'lgjbrn-bllmgird',
  scheme: 'mx.horalo.empleado',
  androidMapsConfigured: false,
  version: packageJson.version,
};

/** Installs Node implementations and phone-like fakes; returns them for the test to drive. */
export function installNodePlatform(options: NodeHttpOptions & { buildSettings?: Partial<BuildSettings> } = {}): NodePlatform {
  const files = nodeFiles({ ca: options.ca });
  const facilities: NodePlatform = {
    secureStore: memorySecureStore(),
    http: nodeHttp(options),
    network: fakeNetwork(),
    lifecycle: fakeLifecycle(),
    location: fakeLocation(),
    notifications: fakeNotifications(),
    authorization: fakeAuthorization(),
    links: fakeLinks(),
    backgroundTasks: fakeBackgroundTasks(),
    files,
    picker: fakePicker(files.cacheFolder),
  };
  setPlatform({
    ...facilities,
    random: nodeRandom,
    fonts: { load: async () => undefined },
    buildSettings: { ...testBuildSettings, ...options.buildSettings },
    // No street map, as in the browser; a screen test that draws one installs `fakeMaps()`.
    maps: null,
    // As on the phone: no lock manager.
    runLocks,
  });
  return facilities;
}
