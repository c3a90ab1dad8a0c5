import { type ChildProcess, fork } from 'node:child_process';
import { join } from 'node:path';
import { childMessage } from './childMessage';
import type { PhoneProcessCommand, PhoneProcessMessage, PhoneProcessStart } from './phoneProcess';

type Synced = Extract<PhoneProcessMessage, { synced: unknown }>['synced'];

export type PhoneProcess = {
  /** Settles once the process has its store, clock and session. */
  ready: Promise<void>;
  /** One synchronisation run in the process. */
  sync(forced?: boolean): Promise<Synced>;
  /** Captures and synchronises until killed; hears each key whose insert returned, and a failure that ended the loop. */
  loop(company: number, onCaptured: (key: string) => void, onFailure: (message: string) => void): void;
  /** SIGKILL, as the operating system ends a process; settles once it is gone. */
  kill(): Promise<void>;
};

function next<T>(child: ChildProcess, pick: (message: PhoneProcessMessage) => T | undefined): Promise<T> {
  return childMessage<PhoneProcessMessage & { failure?: string }, T>(child, 'phone', pick);
}

export function spawnPhoneProcess(start: PhoneProcessStart): PhoneProcess {
  const child = fork(join(__dirname, 'phoneProcess.ts'), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const command = (value: PhoneProcessCommand) => child.send(value);
  const ready = next(child, (message) => ('ready' in message ? true : undefined)).then(() => undefined);
  command({ start });
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    ready,
    sync(forced = false) {
      const synced = next(child, (message) => ('synced' in message ? message.synced : undefined));
      command({ sync: { forced } });
      return synced;
    },
    loop(company, onCaptured, onFailure) {
      child.on('message', (message: PhoneProcessMessage) => {
        if ('captured' in message) onCaptured(message.captured);
        if ('failure' in message) onFailure(message.failure);
      });
      command({ loop: { company } });
    },
    async kill() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await gone;
    },
  };
}
