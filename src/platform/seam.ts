import type { Authorization } from './authorization/types';
import type { BackgroundTasks } from './backgroundTasks/types';
import type { Files } from './files/types';
import type { Fonts } from './fonts/types';
import type { Http } from './http/types';
import type { Lifecycle } from './lifecycle/types';
import type { Links } from './links/types';
import type { Location } from './location/types';
import type { Maps } from './maps/types';
import type { Network } from './network/types';
import type { Notifications } from './notifications/types';
import type { Picker } from './picker/types';
import type { Random } from './random/types';
import type { RunLocks } from './runLocks/types';
import type { SecureStore } from './secureStore/types';
import type { BuildSettings } from './settings/types';
import type { SqlEngine } from './sql/types';

/** Every facility of the phone that the system uses, one entry per kind. */
export type Platform = {
  secureStore: SecureStore;
  http: Http;
  network: Network;
  random: Random;
  lifecycle: Lifecycle;
  buildSettings: BuildSettings;
  location: Location;
  notifications: Notifications;
  authorization: Authorization;
  links: Links;
  fonts: Fonts;
  sql: SqlEngine;
  backgroundTasks: BackgroundTasks;
  maps: Maps;
  picker: Picker;
  files: Files;
  runLocks: RunLocks;
};

let installed: Partial<Platform> = {};

/**
 * Installs facilities: the app's entry installs the device's (see `device.ts`), tests install Node
 * implementations and fakes. Entries not given keep their earlier implementation.
 */
export function setPlatform(facilities: Partial<Platform>): void {
  installed = { ...installed, ...facilities };
}

/** The installed implementation of one kind; a kind never installed is a programming error. */
export function platform<K extends keyof Platform>(kind: K): Platform[K] {
  const facility = installed[kind];
  if (facility === undefined) throw new Error(`Platform facility "${kind}" is not installed.`);
  return facility as Platform[K];
}
