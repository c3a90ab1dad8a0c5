import type { Network, NetworkState } from '../network/types';

export type FakeNetwork = Network & {
  /** Changes the reported state and notifies the listeners, as the phone does. */
  set(state: NetworkState): void;
  /** When set, the state query fails with it. */
  failure: Error | null;
  listenerCount(): number;
};

export function fakeNetwork(initial: NetworkState = { connected: true, internetReachable: true }): FakeNetwork {
  let current = initial;
  const listeners = new Set<(state: NetworkState) => void>();
  const network: FakeNetwork = {
    failure: null,
    async state() {
      if (network.failure) throw network.failure;
      return current;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(state) {
      current = state;
      for (const listener of [...listeners]) listener(state);
    },
    listenerCount: () => listeners.size,
  };
  return network;
}
