import { type ChildProcess, fork } from 'node:child_process';
import { join } from 'node:path';
import { childMessage } from './childMessage';
import type { StoreProcessReport, StoreProcessStart, StoreProcessWork } from './storeProcess';

export type StoreProcess = {
  /** Settles once the process has opened the store. */
  ready: Promise<void>;
  run(work: StoreProcessWork): Promise<StoreProcessReport>;
  /** Ends the process if it is still running. */
  stop(): void;
};

type StoreProcessMessage = { ready?: boolean; report?: StoreProcessReport; failure?: string };

function answer<T>(child: ChildProcess, pick: (message: StoreProcessMessage) => T | undefined): Promise<T> {
  return childMessage(child, 'store', pick);
}

/** Starts another OS process on the store in `start.directory`, keyed with `start.key`. */
export function spawnStoreProcess(start: StoreProcessStart): StoreProcess {
  const child = fork(join(__dirname, 'storeProcess.ts'), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const ready = answer(child, (message) => (message.ready ? true : undefined)).then(() => undefined);
  child.send({ start });
  return {
    ready,
    run(work) {
      const report = answer(child, (message) => message.report);
      child.send({ go: work });
      return report;
    },
    stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill();
    },
  };
}
