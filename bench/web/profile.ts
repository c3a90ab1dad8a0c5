// Chromium's sampling CPU profiler around some work in a page, reduced to the time each function
// spent itself (not in its callees), by a key that names the same function in any page: the
// WebAssembly module's functions carry no names, and the module's URL differs from one bundler to
// the other, but a function's index and byte offset in the module are the same wherever the same
// module file is loaded. Script functions are keyed by URL and position as well.
import type { CDPSession, Page } from 'playwright-core';

type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
type Profile = { nodes: { id: number; callFrame: CallFrame }[]; samples?: number[]; timeDeltas?: number[] };

/** Milliseconds of self time per function key. */
export type SelfTimes = Map<string, number>;

const WASM_FUNCTION = /^wasm-function\[\d+\]$/;

const keyOf = (frame: CallFrame) => (WASM_FUNCTION.test(frame.functionName) ? `${frame.functionName}@${frame.columnNumber}` : `${frame.functionName}@${frame.url}:${frame.lineNumber}:${frame.columnNumber}`);

export const isWasm = (key: string) => key.startsWith('wasm-function[');

function selfTimes(profile: Profile): SelfTimes {
  const keys = new Map(profile.nodes.map((node) => [node.id, keyOf(node.callFrame)]));
  const times: SelfTimes = new Map();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  samples.forEach((node, index) => {
    const key = keys.get(node) ?? '?';
    times.set(key, (times.get(key) ?? 0) + (deltas[index] ?? 0) / 1000);
  });
  return times;
}

/** Runs `work` with the page's profiler on (sampling every 100 µs) and answers its result and the self times. */
export async function profiled<T>(page: Page, work: () => Promise<T>): Promise<{ value: T; self: SelfTimes }> {
  const session: CDPSession = await page.context().newCDPSession(page);
  try {
    await session.send('Profiler.enable');
    await session.send('Profiler.setSamplingInterval', { interval: 100 });
    await session.send('Profiler.start');
    const value = await work();
    const { profile } = (await session.send('Profiler.stop')) as { profile: Profile };
    return { value, self: selfTimes(profile) };
  } finally {
    await session.detach();
  }
}

/** The milliseconds that the given functions spent themselves. */
export function timeIn(self: SelfTimes, functions: ReadonlySet<string>): number {
  let total = 0;
  for (const [key, time] of self) if (functions.has(key)) total += time;
  return total;
}
