import type { ChildProcess } from 'node:child_process';

/**
 * The first message of a child process that `pick` accepts. A message carrying `failure`, or the
 * child's exit, rejects; `name` says which process in that error.
 */
export function childMessage<M extends { failure?: string }, T>(child: ChildProcess, name: string, pick: (message: M) => T | undefined): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: M) => {
      if (message.failure !== undefined) return finish(() => reject(new Error(message.failure)));
      const value = pick(message);
      if (value !== undefined) finish(() => resolve(value));
    };
    const onExit = (code: number | null, signal: string | null) => finish(() => reject(new Error(`The ${name} process ended (${code ?? signal}).`)));
    const finish = (settle: () => void) => {
      child.off('message', onMessage);
      child.off('exit', onExit);
      settle();
    };
    child.on('message', onMessage);
    child.on('exit', onExit);
  });
}
