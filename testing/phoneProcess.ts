// Another OS process of the app on the same store and service, as the background task is beside
// the foreground app: started by tests with `node --import tsx`, driven over the IPC channel.
// The database key and the session arrive over the channel, as the phone's secure store would
// hand them to every process of the app.
import { installNodePlatform } from '../src/platform/node';
import { nodeSql } from '../src/platform/node/nodeSql';
import { platform, setPlatform } from '../src/platform/seam';
import { setToken, startClient } from '../src/service/client';
import { fetchDay } from '../src/service/protocol';
import type { DayState, EventType } from '../src/service/records';
import { capture, TIME_ORDER_MESSAGE } from '../src/offline/capture';
import { setDeviceClock } from '../src/offline/clock';
import { DATABASE_KEY_SETTING } from '../src/offline/database';
import { projectDay } from '../src/offline/projection';
import { rememberDay } from '../src/offline/snapshots';
import { synchronize } from '../src/offline/sync';
import { killPoints, phaseHttp, phaseSql, type KillPhase, type KillPoint } from './killPoints';
import { newRunLog, recordingHttp, type RunLog } from './sendLog';
import { AT_ROMA_NORTE } from './servicePhone';

export type PhoneProcessStart = {
  directory: string;
  key: string;
  origin: string;
  ca: string;
  token: string;
  owner: number;
  /** How far this process's device clock runs ahead of the machine's. */
  clockAheadMs: number;
  /** Where the process stops for its kill; null to run until killed at any moment. */
  killAt: KillPoint | null;
};

/**
 * Parent → process. `loop`: capture the next allowed event and synchronise, until killed.
 * `background`: synchronise again and again, as the background task beside the app. `capture`:
 * one capture, at the instant `at` of the machine's clock when one is given (two processes then
 * capture at an instant both agree on). `go`: the process stopped "in flight" sends its request.
 */
export type PhoneProcessCommand =
  | { start: PhoneProcessStart }
  | { sync: { forced: boolean } }
  | { loop: { company: number } }
  | { background: true }
  | { capture: { company: number; type: EventType; at?: number } }
  | { go: true };

/** Process → parent. */
export type PhoneProcessMessage =
  | { ready: true }
  | { synced: { sent: number; pending: number; message: string; log: RunLog } }
  | { captured: string }
  | { captureOutcome: { key: string } | { refused: string } }
  | { phase: { phase: KillPhase; key: string } }
  /** A run of synchronisation begins. */
  | { running: true }
  | { failure: string };

const NEXT: Record<DayState, EventType | null> = { none: 'entry', working: 'pause', paused: 'resume', closed: null };

let owner = 0;
let log: RunLog | null = null;
const send = (message: PhoneProcessMessage) => process.send?.(message);
const failed = (failure: unknown) => send({ failure: failure instanceof Error ? failure.message : String(failure) });
const goes: (() => void)[] = [];
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function synchronizeAnnounced(forced = false) {
  send({ running: true });
  return synchronize(owner, forced);
}

async function start(options: PhoneProcessStart): Promise<void> {
  const phone = installNodePlatform({ ca: options.ca });
  // Where the phone of the parent stands, for a company that requires location.
  phone.location.status = 'granted';
  phone.location.fix = AT_ROMA_NORTE;
  await phone.secureStore.setItem(DATABASE_KEY_SETTING, options.key, 'afterFirstUnlock');
  const points = killPoints(options.killAt, (phase, key) => {
    send({ phase: { phase, key } });
    return new Promise<void>((resolve) => goes.push(resolve));
  });
  setPlatform({ sql: phaseSql(nodeSql(options.directory), points) });
  setPlatform({ http: phaseHttp(recordingHttp(platform('http'), options.owner, () => log), points) });
  setDeviceClock(() => Date.now() + options.clockAheadMs);
  startClient(options.origin);
  await setToken(options.token);
  owner = options.owner;
}

async function runOnce(forced: boolean) {
  log = newRunLog(forced);
  try {
    return { ...(await synchronizeAnnounced(forced)), log };
  } finally {
    log = null;
  }
}

async function loop(company: number): Promise<never> {
  // As the app does at start-up: the day is loaded and saved on this process's own clock.
  await rememberDay(owner, company, await fetchDay(company));
  for (;;) {
    const type = NEXT[(await projectDay(owner, company)).day.state];
    if (type === null) throw new Error('The workday closed.');
    try {
      send({ captured: (await capture(owner, company, type)).receipt.operation_key });
    } catch (failure) {
      // The saved offset knows the service's clock to the second, so a process that starts right
      // after another's capture may find its clock just before that event, as a phone would.
      if (!(failure instanceof Error) || failure.message !== TIME_ORDER_MESSAGE) throw failure;
      await sleep(250);
    }
    await synchronizeAnnounced();
  }
}

async function background(): Promise<never> {
  for (;;) {
    await synchronizeAnnounced();
    // Now and then, as a scheduler would, yet often enough to meet the app's runs.
    await sleep(10 + Math.random() * 40);
  }
}

async function captureOnce(company: number, type: EventType, at?: number) {
  if (at !== undefined) await sleep(Math.max(0, at - Date.now()));
  try {
    return { key: (await capture(owner, company, type)).receipt.operation_key };
  } catch (failure) {
    if (failure instanceof Error) return { refused: failure.message };
    throw failure;
  }
}

process.on('message', (command: PhoneProcessCommand) => {
  if ('start' in command) start(command.start).then(() => send({ ready: true }), failed);
  if ('sync' in command) runOnce(command.sync.forced).then((synced) => send({ synced }), failed);
  if ('loop' in command) loop(command.loop.company).catch(failed);
  if ('background' in command) background().catch(failed);
  if ('capture' in command) captureOnce(command.capture.company, command.capture.type, command.capture.at).then((captureOutcome) => send({ captureOutcome }), failed);
  if ('go' in command) goes.splice(0).forEach((go) => go());
});
