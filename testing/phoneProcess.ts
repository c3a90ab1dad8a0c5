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
import { newRunLog, recordingHttp, type RunLog } from './sendLog';

export type PhoneProcessStart = {
  directory: string;
  key: string;
  origin: string;
  ca: string;
  token: string;
  owner: number;
  /** How far this process's device clock runs ahead of the machine's. */
  clockAheadMs: number;
};

/** Parent → process. `loop`: capture the next allowed event and synchronise, until killed. */
export type PhoneProcessCommand = { start: PhoneProcessStart } | { sync: { forced: boolean } } | { loop: { company: number } };

/** Process → parent. */
export type PhoneProcessMessage =
  | { ready: true }
  | { synced: { sent: number; pending: number; message: string; log: RunLog } }
  | { captured: string }
  | { failure: string };

const NEXT: Record<DayState, EventType | null> = { none: 'entry', working: 'pause', paused: 'resume', closed: null };

let owner = 0;
let log: RunLog | null = null;
const send = (message: PhoneProcessMessage) => process.send?.(message);
const failed = (failure: unknown) => send({ failure: failure instanceof Error ? failure.message : String(failure) });

async function start(options: PhoneProcessStart): Promise<void> {
  const phone = installNodePlatform({ ca: options.ca });
  await phone.secureStore.setItem(DATABASE_KEY_SETTING, options.key, 'afterFirstUnlock');
  setPlatform({ sql: nodeSql(options.directory) });
  setPlatform({ http: recordingHttp(platform('http'), options.owner, () => log) });
  setDeviceClock(() => Date.now() + options.clockAheadMs);
  startClient(options.origin);
  await setToken(options.token);
  owner = options.owner;
}

async function runOnce(forced: boolean) {
  log = newRunLog(forced);
  try {
    return { ...(await synchronize(owner, forced)), log };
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
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    await synchronize(owner);
  }
}

process.on('message', (command: PhoneProcessCommand) => {
  if ('start' in command) start(command.start).then(() => send({ ready: true }), failed);
  if ('sync' in command) runOnce(command.sync.forced).then((synced) => send({ synced }), failed);
  if ('loop' in command) loop(command.loop.company).catch(failed);
});
