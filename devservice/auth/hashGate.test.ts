/*
 * Drives the gate with fake hashes that stay open until a test ends them, so that overlap is
 * counted instead of timed. Each test starts its runs first and awaits them only after `drain`,
 * because a run that got its turn cannot settle until `drain` ends its work. The meter keeps the
 * peaks, and the results show which runs were served, refused or failed.
 */
import { hashGate } from './hashGate';

/** Work that stays open until the test ends it, recording how many run at once. */
function meter() {
  let running = 0;
  const peaks = { all: 0, byAddress: new Map<string, number>() };
  const open = new Map<string, number>();
  const ends: Array<() => void> = [];
  const work = (address: string, fails = false) => async () => {
    running += 1;
    open.set(address, (open.get(address) ?? 0) + 1);
    peaks.all = Math.max(peaks.all, running);
    peaks.byAddress.set(address, Math.max(peaks.byAddress.get(address) ?? 0, open.get(address) ?? 0));
    await new Promise<void>((resolve) => ends.push(resolve));
    running -= 1;
    open.set(address, (open.get(address) ?? 0) - 1);
    if (fails) throw new Error('hash failed');
    return address;
  };
  // Ends whatever runs, turn after turn, until nothing is left.
  const drain = async () => {
    for (let turn = 0; turn < 100; turn += 1) {
      // Lets the pending promise steps finish first, so that a run whose turn has come has put its
      // end in `ends` before the splice.
      await new Promise((resolve) => setImmediate(resolve));
      ends.splice(0).forEach((end) => end());
    }
  };
  return { work, peaks, drain };
}

test('at most the given number of hashes at once, one per address, every one in its turn', async () => {
  const gate = hashGate(2, 16);
  const { work, peaks, drain } = meter();
  const addresses = ['a', 'a', 'a', 'b', 'b', 'c', 'c', 'c', 'd'];
  const results = Promise.all(addresses.map((address) => gate.run(address, work(address))));
  await drain();
  expect(await results).toEqual(addresses);
  expect(peaks.all).toBe(2);
  expect(Math.max(...peaks.byAddress.values())).toBe(1);
});

test('an address with its line full is refused at once; other addresses and later tries go on', async () => {
  const gate = hashGate(2, 3);
  const { work, drain } = meter();
  // The running hash counts in its line too: three `a` fill it and the fourth gets null, while `b`
  // has a line of its own.
  const first = ['a', 'a', 'a', 'a', 'b'].map((address) => gate.run(address, work(address)));
  await drain();
  expect(await Promise.all(first)).toEqual(['a', 'a', 'a', null, 'b']);
  const later = gate.run('a', work('a'));
  await drain();
  expect(await later).toBe('a');
});

test('a hash that fails gives its turn to the next one', async () => {
  const gate = hashGate(1, 16);
  const { work, drain } = meter();
  // The catch is attached at once, so that the rejection is already handled when `drain` causes
  // it.
  const failing = gate.run('a', work('a', true)).catch((failure: Error) => failure.message);
  const next = gate.run('b', work('b'));
  await drain();
  expect(await failing).toBe('hash failed');
  expect(await next).toBe('b');
});
