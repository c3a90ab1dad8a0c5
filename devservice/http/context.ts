import type { ServiceClock } from './clock';
import type { Db } from '../database';

export const CLIENT_ID = 'lgjbrn-bllmgird';
export const APP_REDIRECT_URI = 'mx.horalo.empleado://auth';
export const PRIVACY_VERSION = '2025-01';

/** What every handler of the service works with. */
export type ServiceContext = {
  db: Db;
  clock: ServiceClock;
  origin: string;
  permitSecret: Buffer;
  /** The OAuth redirect URIs registered for the app's client: the app's scheme and the web build's page. */
  redirectUris: readonly string[];
  /** Development pages list the demo accounts; nothing else differs. */
  development: boolean;
};
