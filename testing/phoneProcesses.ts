import { type ChildProcess, fork } from 'node:child_process';
import { join } from 'node:path';
import { childMessage } from './childMessage';
import type { KillPhase } from './killPoints';
import type { PhoneProcessCommand, PhoneProcessMessage, PhoneProcessStart } from './phoneProcess';
import type { EventType } from '../src/service/records';
import type { TestService } from '../devservice/server';
import { DATABASE_KEY_SETTING } from '../src/offline/database';
import type { ServicePhone } from './servicePhone';

type Synced = Extract<PhoneProcessMessage, { synced: unknown }>['synced'];
type CaptureOutcome = Extract<PhoneProcessMessage, { captureOutcome: unknown }>['captureOutcome'];

export type PhoneProcess = {
  /** Settles once the process has its store, clock and session. */
  ready: Promise<void>;
  /** One synchronisation run in the process. */
  sync(forced?: boolean): Promise<Synced>;
  /** Captures and synchronises until killed; hears each key whose insert returned, and a failure that ended the loop. */
  loop(company: number, onCaptured: (key: string) => void, onFailure: (message: string) => void): void;
  /** Synchronises again and again, as the background task, until killed. */
  background(onFailure: (message: string) => void): void;
  /** One capture, at `at` of the machine's clock when given: its key, or the message it was refused with. */
  capture(company: number, type: EventType, at?: number): Promise<CaptureOutcome>;
  /** Hears the kill point reached (the process then waits there) and each run that begins. */
  watch(onPhase: (phase: KillPhase, key: string) => void, onRunning: () => void): void;
  /** Lets the process stopped "in flight" send its request. */
  go(): void;
  /** SIGKILL, as the operating system ends a process; settles once it is gone. */
  kill(): Promise<void>;
};

/** What a second process of `phone`'s app needs: its store's folder and key, the service and the session. */
export function processStartFor(phone: ServicePhone, service: TestService, clockAheadMs = 0): Omit<PhoneProcessStart, 'killAt'> {
  const key = phone.store.secureStore.items.get(DATABASE_KEY_SETTING)?.value ?? '';
  return { directory: phone.store.sql.directory, key, origin: service.origin, ca: service.ca, token: phone.token, owner: phone.subject, clockAheadMs };
}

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
    background(onFailure) {
      child.on('message', (message: PhoneProcessMessage) => {
        if ('failure' in message) onFailure(message.failure);
      });
      command({ background: true });
    },
    capture(company, type, at) {
      const outcome = next(child, (message) => ('captureOutcome' in message ? message.captureOutcome : undefined));
      command({ capture: { company, type, at } });
      return outcome;
    },
    watch(onPhase, onRunning) {
      child.on('message', (message: PhoneProcessMessage) => {
        if ('phase' in message) onPhase(message.phase.phase, message.phase.key);
        if ('running' in message) onRunning();
      });
    },
    go: () => command({ go: true }),
    async kill() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await gone;
    },
  };
}
