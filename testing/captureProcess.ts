// Another OS process of the app that captures on the same store, as the background task's
// process shares the phone's file with the foreground app: started by tests with
// `node --import tsx`, driven over the IPC channel. It saves the company's day from the service
// at the start, on its own clock, and captures when told to, at an instant both sides agree on.
import { installNodePlatform } from '../src/platform/node';
import { nodeSql } from '../src/platform/node/nodeSql';
import { setPlatform } from '../src/platform/seam';
import { setToken, startClient } from '../src/service/client';
import { fetchDay } from '../src/service/protocol';
import type { EventType } from '../src/service/records';
import { capture } from '../src/offline/capture';
import { DATABASE_KEY_SETTING } from '../src/offline/database';
import { rememberDay } from '../src/offline/snapshots';

export type CaptureProcessStart = { directory: string; key: string; origin: string; ca: string; token: string; owner: number; company: number };

/** Parent → process: capture `type` at `at` (the machine's clock, milliseconds). */
export type CaptureProcessCommand = { start: CaptureProcessStart } | { capture: { type: EventType; at: number } };

/** Process → parent: the key of the stored mark, or the refusal's message. */
export type CaptureProcessMessage = { ready: true } | { captured: string } | { refused: string } | { failure: string };

let start: CaptureProcessStart | null = null;
const send = (message: CaptureProcessMessage) => process.send?.(message);

async function begin(options: CaptureProcessStart): Promise<void> {
  const phone = installNodePlatform({ ca: options.ca });
  await phone.secureStore.setItem(DATABASE_KEY_SETTING, options.key, 'afterFirstUnlock');
  setPlatform({ sql: nodeSql(options.directory) });
  startClient(options.origin);
  await setToken(options.token);
  await rememberDay(options.owner, options.company, await fetchDay(options.company));
  start = options;
}

async function captureAt(type: EventType, at: number): Promise<CaptureProcessMessage> {
  if (!start) return { failure: 'The capture process has not started.' };
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, at - Date.now())));
  try {
    return { captured: (await capture(start.owner, start.company, type)).receipt.operation_key };
  } catch (failure) {
    return { refused: failure instanceof Error ? failure.message : String(failure) };
  }
}

process.on('message', (command: CaptureProcessCommand) => {
  if ('start' in command) begin(command.start).then(() => send({ ready: true }), (failure: unknown) => send({ failure: String(failure) }));
  if ('capture' in command) void captureAt(command.capture.type, command.capture.at).then(send);
});
