import { platform } from '../../platform/seam';
import type { NetworkState } from '../../platform/network/types';
import { read, write, type Controller } from '../controller/controller';
import { forgetServiceTime } from '../../offline/clock';
import { triggerSync } from './syncOffline';

export const SYNC_INTERVAL_MS = 30000;

const reachable = (state: NetworkState) => state.connected && state.internetReachable !== false;

/** The network, the return to the foreground, a 30 s timer and the arming itself start runs. */
function armTriggers(c: Controller): () => void {
  const stopNetwork = platform('network').subscribe((state) => {
    write(c, { offline: !reachable(state) });
    if (reachable(state)) triggerSync(c);
  });
  const stopActive = platform('lifecycle').onActive(() => {
    forgetServiceTime();
    triggerSync(c);
  });
  const timer = setInterval(() => triggerSync(c), SYNC_INTERVAL_MS);
  // Armed when the account or the company changed, that is as their day is being or was just
  // loaded: this first run leaves the day to that load unless it sent marks.
  triggerSync(c, c.loadGeneration);
  return () => {
    stopNetwork();
    stopActive();
    clearInterval(timer);
  };
}

/**
 * Keeps the synchronisation triggers armed while a profile is loaded, arming them anew whenever
 * the account or the shown company changes. Returns their removal.
 */
export function watchSyncTriggers(c: Controller): () => void {
  let disarm: (() => void) | null = null;
  let armedFor = '';
  const follow = () => {
    const { profile, company } = read(c);
    const key = profile ? `${profile.subject}:${company}` : '';
    if (key === armedFor) return;
    disarm?.();
    disarm = null;
    armedFor = key;
    if (profile) disarm = armTriggers(c);
  };
  const unsubscribe = c.store.subscribe(follow);
  follow();
  return () => {
    unsubscribe();
    disarm?.();
  };
}
