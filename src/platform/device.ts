import { authorization } from './authorization';
import { backgroundTasks } from './backgroundTasks';
import { files } from './files';
import { fonts } from './fonts';
import { http } from './http';
import { lifecycle } from './lifecycle';
import { links } from './links';
import { location } from './location';
import { maps } from './maps';
import { network } from './network';
import { notifications } from './notifications';
import { picker } from './picker';
import { random } from './random';
import { runLocks } from './runLocks';
import type { Platform } from './seam';
import { secureStore } from './secureStore';
import { buildSettings } from './settings';
import { sql } from './sql';

/** The phone's facilities (or, through the `.web.ts` twins, the browser's). */
export const devicePlatform: Platform = {
  secureStore,
  http,
  network,
  random,
  lifecycle,
  buildSettings,
  location,
  notifications,
  authorization,
  links,
  fonts,
  sql,
  backgroundTasks,
  maps,
  picker,
  files,
  runLocks,
};
