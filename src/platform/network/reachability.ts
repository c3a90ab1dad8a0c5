import type { NetInfoConfiguration } from '@react-native-community/netinfo';

// Android counts a network as reaching the internet only when its own probe of Google's servers
// passes; on a company network that blocks that probe, or on the development service over
// `adb reverse`, it says no while the service answers. NetInfo then asks the service itself:
// any answer over the service's TLS connection, whatever its status, shows that the service is
// reachable, and a captive portal or a dead link fails the request instead.

const PROBED_ROUTE = '/wp-json/horalo/v1/app/';

/** NetInfo's reachability settings for the service at `origin`. */
export function serviceReachability(origin: string): Partial<NetInfoConfiguration> {
  return {
    useNativeReachability: false,
    reachabilityUrl: `${origin}${PROBED_ROUTE}`,
    reachabilityMethod: 'HEAD',
    reachabilityTest: async () => true,
    reachabilityShouldRun: () => true,
  };
}
