// What every benchmark shares: the number of rounds, the median, and the goal lines that the
// table of `bench/all.ts` reads (and fails the run on when one is missed).

/** Rounds to count: the benchmark's own, or HORALO_BENCH_ROUNDS; never fewer than 15. */
export function rounds(own: number): number {
  const asked = Number(process.env.HORALO_BENCH_ROUNDS);
  return Math.max(15, Number.isInteger(asked) && asked > 0 ? asked : own);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 ? (sorted[middle] ?? Number.NaN) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** The per-round ratios' spread, then the median: "ratio <name> <median>" is the line read by the table. */
export function ratioLine(name: string, ratios: readonly number[], what: string): string {
  const sorted = [...ratios].sort((a, b) => a - b);
  const spread = `${ratios.length} rounds, min ${sorted[0]?.toFixed(2)}, max ${sorted.at(-1)?.toFixed(2)}`;
  return `ratio ${name} ${median(ratios).toFixed(2)} ${what}; ${spread}\n`;
}

/** An absolute goal: "bound <name> <median> <unit>" is the line read by the table. */
export function boundLine(name: string, values: readonly number[], unit: string, what: string): string {
  const sorted = [...values].sort((a, b) => a - b);
  const spread = `${values.length} rounds, min ${sorted[0]?.toFixed(2)}, max ${sorted.at(-1)?.toFixed(2)}`;
  return `bound ${name} ${median(values).toFixed(2)} ${unit} ${what}; ${spread}\n`;
}

/** Runs a benchmark's main; a failure is printed with its stack and ends the process with status 1. */
export function runBenchmark(main: () => Promise<void>): void {
  main().catch((failure: unknown) => {
    process.stderr.write(`${failure instanceof Error ? (failure.stack ?? failure.message) : String(failure)}\n`);
    process.exit(1);
  });
}

/**
 * Runs `oddFirst` and `other` one after the other: `oddFirst` first in odd rounds (and the warming
 * round -1), `other` first in even ones, so that neither always finds what the first left behind.
 * Answers both, in the order given.
 */
export async function inTurn<A, B>(round: number, oddFirst: () => Promise<A>, other: () => Promise<B>): Promise<[A, B]> {
  if (round % 2) {
    const first = await oddFirst();
    return [first, await other()];
  }
  const second = await other();
  return [await oddFirst(), second];
}
