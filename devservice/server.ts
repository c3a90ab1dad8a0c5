import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { errorAnswer, send } from './http/answers';
import { API_PREFIX, handleApi, type ApiHost } from './api/dispatch';
import { loadOrMakeCertificate } from './http/certificate';
import { serviceClock } from './http/clock';
import { APP_REDIRECT_URI, type ServiceContext } from './http/context';
import { DATABASE_FILE, isEmpty, openDatabase, wipe, type Db } from './database';
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS, seedDemoData, shownDemoPassword } from './demo/demoData';
import { faultBook } from './controls/faults';
import { decideRequest, DEMO_HR_ACCOUNT, seedDemoReviewer } from './rules/hrDecisions';
import { isReviewPath, reviewDesk } from './pages/hr/review';
import { MESSAGES } from './messages';
import { hashGate } from './auth/hashGate';
import { hashPassword } from './auth/passwords';
import { loadOrMakePermitSecret } from './rules/permitSecret';
import { privacyNotice } from './pages/privacyNotice';
import { rateLimiter } from './http/rateLimit';
import { handleSignIn, type SignInHost } from './pages/signin/signin';
import { isAuthorizationQuery } from './pages/signin/authorizationRequest';
import { staticAnswer } from './http/staticSite';
import { CONTROL_PREFIX, handleControl, type TestControls } from './controls/testControls';
import { boundedServer, closeServer, connectionBound, CONNECTIONS_PER_ADDRESS, listen } from './http/servers';
import { logError } from './http/log';

export const REPO_ROOT = resolve(__dirname, '..');
export const DEFAULT_PORT = 8443;
export const DEFAULT_RATE_LIMIT = 300;
const FAILED_SIGN_INS_PER_WINDOW = 10;
const REGISTRATIONS_PER_WINDOW = 5;
// Two scrypt hashes at once leave the rest of the thread pool to files and the other requests;
// sixteen in line from one address is more than a person's tries and less than a flood.
const HASHES_AT_ONCE = 2;
const HASHES_WAITING_PER_ADDRESS = 16;

export type DevServiceOptions = {
  /** 8443 unless given; 0 picks a free port. */
  port?: number;
  /** Database, certificate and permit key; `.devservice-data/` at the repository root unless given. */
  dataDir?: string;
  /** Turns the fault controls on; never for the demo. */
  testMode?: boolean;
  /** The web export served at the site root; `dist/` unless given, null for none. */
  webRoot?: string | null;
  /** Key for offline permits; else HORALO_PERMIT_SECRET; else one kept in the data folder. */
  permitSecret?: string;
  /** Password of the demo accounts; else HORALO_DEMO_PASSWORD; else "horalo-demo", the only one the pages show. */
  demoPassword?: string;
  rateLimitPerMinute?: number;
  /** Starts from new demo data. */
  fresh?: boolean;
};

export type DevService = {
  origin: string;
  port: number;
  /** The certificate, to trust as its own authority. */
  ca: string;
  dataDir: string;
  demoPassword: string;
  demoAccounts: readonly { email: string; description: string }[];
  controls: TestControls | null;
  close(): Promise<void>;
};

export type TestService = DevService & { controls: TestControls };

// Test services seed again at every reset: one hash of each demo password per process serves them
// all (a fresh salt buys a test nothing, and each hash is a deliberate scrypt of ~100 ms or more).
const testHashes = new Map<string, Promise<string>>();

function demoHash(password: string, testMode: boolean): Promise<string> {
  if (!testMode) return hashPassword(password);
  let hash = testHashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    testHashes.set(password, hash);
    hash.catch(() => testHashes.delete(password));
  }
  return hash;
}

async function seed(db: Db, nowMs: number, demoPassword: string, testMode: boolean): Promise<void> {
  const passwordHash = await demoHash(demoPassword, testMode);
  seedDemoData(db, nowMs, passwordHash);
  seedDemoReviewer(db, passwordHash);
}

/** A data folder made before HR could answer gets the demo HR account too. */
async function ensureDemoReviewer(db: Db, demoPassword: string): Promise<void> {
  if (db.prepare('SELECT 1 FROM accounts WHERE email = ?').get(DEMO_HR_ACCOUNT.email)) return;
  seedDemoReviewer(db, await hashPassword(demoPassword));
}

export async function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const dataDir = resolve(options.dataDir ?? join(REPO_ROOT, '.devservice-data'));
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  if (options.fresh) for (const suffix of ['', '-wal', '-shm']) rmSync(join(dataDir, DATABASE_FILE + suffix), { force: true });
  const certificate = await loadOrMakeCertificate(dataDir);
  const permitSecret = loadOrMakePermitSecret(dataDir, options.permitSecret ?? process.env.HORALO_PERMIT_SECRET);
  const demoPassword = options.demoPassword ?? process.env.HORALO_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
  const webRoot = options.webRoot === undefined ? join(REPO_ROOT, 'dist') : options.webRoot;
  const clock = serviceClock();
  const db = openDatabase(dataDir);
  if (isEmpty(db)) await seed(db, clock.now(), demoPassword, options.testMode === true);
  else await ensureDemoReviewer(db, demoPassword);

  const limiter = rateLimiter(options.rateLimitPerMinute ?? DEFAULT_RATE_LIMIT);
  const failures = rateLimiter(FAILED_SIGN_INS_PER_WINDOW);
  const registrations = rateLimiter(REGISTRATIONS_PER_WINDOW);
  const hashes = hashGate(HASHES_AT_ONCE, HASHES_WAITING_PER_ADDRESS);
  const faults = options.testMode ? faultBook(MESSAGES.forcedDefault) : null;
  const ctx: ServiceContext = { db, clock, origin: '', permitSecret, redirectUris: [], development: true };
  const apiHost: ApiHost = { ctx, limiter, faults, onError: logError };
  const signInHost: SignInHost = { ctx, shownDemoPassword: shownDemoPassword(demoPassword), failures, registrations, hashes, onError: logError };
  const desk = reviewDesk({ ctx, shownDemoPassword: shownDemoPassword(demoPassword), failures, hashes, onError: logError });

  const controls: TestControls | null = faults && {
    ...faults,
    setClock: (ms, clockOptions) => clock.set(ms, clockOptions?.frozen === true),
    resetClock: () => clock.reset(),
    now: () => clock.now(),
    reset: async () => {
      faults.clearFaults();
      faults.resetCalls();
      limiter.setLimit(options.rateLimitPerMinute ?? DEFAULT_RATE_LIMIT);
      failures.setLimit(FAILED_SIGN_INS_PER_WINDOW);
      registrations.setLimit(REGISTRATIONS_PER_WINDOW);
      wipe(db);
      await seed(db, clock.now(), demoPassword, true);
    },
    setRateLimit: (perMinute) => limiter.setLimit(perMinute),
    decide: (requestId, status, reason) => decideRequest(db, requestId, status, reason),
  };

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    let url: URL;
    try {
      url = new URL(request.url ?? '/', ctx.origin);
    } catch {
      // A target that is no URL at all is the client's fault, not the service's.
      return send(response, errorAnswer(400, MESSAGES.badTarget));
    }
    try {
      const method = request.method ?? 'GET';
      if (url.pathname.startsWith(API_PREFIX)) return await handleApi(apiHost, request, response, url);
      if (url.pathname.startsWith(CONTROL_PREFIX) && controls) return await handleControl(controls, ctx.origin, request, response, url);
      if (url.pathname === '/' && (method === 'POST' || isAuthorizationQuery(url.searchParams))) return await handleSignIn(signInHost, request, response, url);
      if (isReviewPath(url.pathname)) return await desk.handle(request, response, url);
      if (method !== 'GET' && method !== 'HEAD') return send(response, errorAnswer(405, MESSAGES.methodNotAllowed));
      if (url.pathname === '/privacidad/' || url.pathname === '/privacidad') return send(response, privacyNotice(), method === 'HEAD');
      send(response, staticAnswer(webRoot, url.pathname, request.headers), method === 'HEAD');
    } catch (failure) {
      logError(failure);
      if (!response.headersSent) send(response, errorAnswer(500, MESSAGES.internal));
      else response.destroy();
    }
  };

  // Both servers count an address's connections together.
  const admit = connectionBound(CONNECTIONS_PER_ADDRESS);
  const first = boundedServer(certificate, handle, admit);
  const servers = [first];
  const port = await listen(first, options.port ?? DEFAULT_PORT, '127.0.0.1');
  // Browsers may try "localhost" over IPv6 first; the same port there is a convenience only.
  const second = boundedServer(certificate, handle, admit);
  if (await listen(second, port, '::1').then(() => true, () => false)) servers.push(second);

  ctx.origin = `https://localhost:${port}`;
  ctx.redirectUris = [APP_REDIRECT_URI, `${ctx.origin}/auth`];

  return {
    origin: ctx.origin,
    port,
    ca: certificate.cert,
    dataDir,
    demoPassword,
    demoAccounts: DEMO_ACCOUNTS,
    controls,
    close: async () => {
      await Promise.all(servers.map(closeServer));
      db.close();
    },
  };
}

/** A service for one test suite: free port, its own data folder (removed on close), controls on. */
export async function startTestService(options: Omit<DevServiceOptions, 'testMode' | 'port' | 'dataDir'> = {}): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'horalo-devservice-'));
  const service = await startDevService({ webRoot: null, ...options, port: 0, dataDir, testMode: true });
  const controls = service.controls;
  if (!controls) throw new Error('test controls missing');
  return {
    ...service,
    controls,
    close: async () => {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
