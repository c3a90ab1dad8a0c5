import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { buildSettings } from '../settings';
import { serviceReachability } from './reachability';
import type { Network, NetworkState } from './types';

function toState(state: NetInfoState): NetworkState {
  return { connected: state.isConnected !== false, internetReachable: state.isInternetReachable ?? null };
}

// Configuring NetInfo drops the listeners added before, so it is done once, before the first use.
let configured = false;
function netInfo(): typeof NetInfo {
  if (!configured) {
    NetInfo.configure(serviceReachability(buildSettings.server));
    configured = true;
  }
  return NetInfo;
}

export const netInfoNetwork: Network = {
  state: async () => toState(await netInfo().fetch()),
  subscribe: (listener) => netInfo().addEventListener((state) => listener(toState(state))),
};
