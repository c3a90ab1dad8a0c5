// A phone signed in to the development service: Node's platform and the real SQLCipher store,
// the service client on the service's origin, the day of every company saved, and a record of
// every request as it left the phone.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { DATABASE_FILE as SERVICE_DATABASE } from '../devservice/database';
import type { TestService } from '../devservice/server';
import { signIn } from './serviceClient';
import { resetToMonday } from './monday';
import type { HttpRequest } from '../src/platform/http/types';
import { installNodePlatform, type NodePlatform } from '../src/platform/node';
import { installNodeStore, type NodeStore } from '../src/platform/node/nodeStore';
import { setPlatform } from '../src/platform/seam';
import { ANSWER_LIMIT_BYTES, setToken, startClient } from '../src/service/client';
import { acknowledgePrivacy, fetchDay, fetchProfile } from '../src/service/protocol';
import { rememberDay, rememberProfile } from '../src/offline/snapshots';

export { MONDAY_0900 } from './monday';

/** Inside the geofence of the branch of Textiles Aurora (company 1), which requires location. */
export const AT_ROMA_NORTE = { latitude: 19.4194, longitude: -99.1617, accuracy: 10 };

export type SentRequest = { path: string; body: string; start: number; end: number };

export type ServicePhone = NodePlatform & {
  store: NodeStore;
  token: string;
  subject: number;
  /** Every request sent, with its body exactly as it left and when it was in flight. */
  requests: SentRequest[];
};

/** Starts the service's day over: fresh demo data at Monday 09:00, its clock running. */
export async function resetService(service: TestService): Promise<void> {
  await resetToMonday(service);
  service.controls.setRateLimit(100000);
}

export async function signedInPhone(service: TestService, email: string): Promise<ServicePhone> {
  const platform = installNodePlatform({ ca: service.ca });
  const store = installNodeStore();
  const requests: SentRequest[] = [];
  const http = platform.http;
  setPlatform({
    http: {
      async send(request: HttpRequest) {
        const sent: SentRequest = { path: new URL(request.url).pathname.split('/').at(-1) ?? '', body: String(request.body ?? ''), start: Date.now(), end: Infinity };
        requests.push(sent);
        try {
          const response = await http.send(request);
          const text = await response.text(ANSWER_LIMIT_BYTES);
          return { status: response.status, text: async () => text };
        } finally {
          sent.end = Date.now();
        }
      },
    },
  });
  platform.location.status = 'granted';
  platform.location.fix = AT_ROMA_NORTE;
  startClient(service.origin);
  const token = await signIn(service, email);
  await setToken(token);
  const profile = await fetchProfile();
  await rememberProfile(profile);
  for (const company of profile.companies) {
    // As the consent screen would, so that every company's day allows marking.
    if (!(await fetchDay(company.id)).privacy_acknowledged) await acknowledgePrivacy(company.id, profile.privacy_version);
    await rememberDay(profile.subject, company.id, await fetchDay(company.id));
  }
  requests.length = 0;
  return { ...platform, store, token, subject: profile.subject, requests };
}

export type ServiceEvent = { id: number; operation_key: string; type: string; time_ms: number };

/** The events the service holds under these operation keys, read from its own database. */
export function serviceEvents(service: TestService, keys: readonly string[]): ServiceEvent[] {
  const db = new Database(join(service.dataDir, SERVICE_DATABASE), { readonly: true, fileMustExist: true });
  try {
    const select = db.prepare('SELECT id, operation_key, type, time_ms FROM events WHERE operation_key = ?');
    return keys.flatMap((key) => select.all(key) as ServiceEvent[]);
  } finally {
    db.close();
  }
}

/** Events the service holds for employees' offline and app marks made since the reset. */
export function eventsSince(service: TestService, sinceMs: number): ServiceEvent[] {
  const db = new Database(join(service.dataDir, SERVICE_DATABASE), { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT id, operation_key, type, time_ms FROM events WHERE created_ms >= ? ORDER BY id').all(sinceMs) as ServiceEvent[];
  } finally {
    db.close();
  }
}
