import type { Network, NetworkState } from './types';

// NetInfo's browser build probes a remote address for reachability; the page's own online flag
// is what the browser knows, and it is what the browser's offline mode switches.
function current(): NetworkState {
  return { connected: globalThis.navigator.onLine, internetReachable: null };
}

export const network: Network = {
  state: async () => current(),
  subscribe(listener) {
    const notify = () => listener(current());
    globalThis.addEventListener('online', notify);
    globalThis.addEventListener('offline', notify);
    return () => {
      globalThis.removeEventListener('online', notify);
      globalThis.removeEventListener('offline', notify);
    };
  },
};
