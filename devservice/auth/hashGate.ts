/**
 * Password hashing is the service's one costly step. The gate lets `atOnce` hashes run together
 * (the rest wait their turn in arrival order), one at a time per client address, and refuses an
 * address that already has `waitingPerAddress` attempts in line, so that one client cannot crowd
 * out everyone else's sign-in.
 */
export type HashGate = {
  /** Runs `work` in its turn; null, without running it, when the address has too many in line. */
  run<T>(address: string, work: () => Promise<T>): Promise<T | null>;
};

export function hashGate(atOnce: number, waitingPerAddress: number): HashGate {
  let running = 0;
  const queue: Array<() => void> = [];
  const lines = new Map<string, { count: number; last: Promise<unknown> }>();

  const slot = async (): Promise<void> => {
    if (running < atOnce) {
      running += 1;
      return;
    }
    // The slot passes straight from the hash that ends to the next in line.
    await new Promise<void>((resolve) => queue.push(resolve));
  };
  const free = (): void => {
    const next = queue.shift();
    if (next) next();
    else running -= 1;
  };

  return {
    async run(address, work) {
      const line = lines.get(address) ?? { count: 0, last: Promise.resolve() };
      if (line.count >= waitingPerAddress) return null;
      line.count += 1;
      lines.set(address, line);
      const previous = line.last;
      const turn = (async () => {
        await previous.catch(() => undefined);
        await slot();
        try {
          return await work();
        } finally {
          free();
        }
      })();
      line.last = turn;
      try {
        return await turn;
      } finally {
        line.count -= 1;
        if (line.count === 0) lines.delete(address);
      }
    },
  };
}
