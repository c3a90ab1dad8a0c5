import { fork } from 'node:child_process';
import { join } from 'node:path';
import type { EventType } from '../src/service/records';
import { childMessage } from './childMessage';
import type { CaptureProcessCommand, CaptureProcessMessage, CaptureProcessStart } from './captureProcess';

type Outcome = { captured: string } | { refused: string };

export type CaptureProcess = {
  /** Settles once the process has its store, session and saved day. */
  ready: Promise<void>;
  /** One capture at `at` (the machine's clock): the stored mark's key or the refusal's message. */
  capture(type: EventType, at: number): Promise<Outcome>;
  stop(): void;
};

export function spawnCaptureProcess(start: CaptureProcessStart): CaptureProcess {
  const child = fork(join(__dirname, 'captureProcess.ts'), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const command = (value: CaptureProcessCommand) => child.send(value);
  const next = <T>(pick: (message: CaptureProcessMessage) => T | undefined) => childMessage<CaptureProcessMessage & { failure?: string }, T>(child, 'capture', pick);
  const ready = next((message) => ('ready' in message ? true : undefined)).then(() => undefined);
  command({ start });
  return {
    ready,
    capture(type, at) {
      const outcome = next<Outcome>((message) => ('captured' in message || 'refused' in message ? message : undefined));
      command({ capture: { type, at } });
      return outcome;
    },
    stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill();
    },
  };
}
