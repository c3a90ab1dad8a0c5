import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { platform } from '../platform/seam';
import { loadHistoryOnOpen } from '../screens/history/historyLoad';
import { watchPendingOperation } from '../screens/home/pendingOperation';
import { loadDevicesOnView } from '../screens/profile/devices';
import { Root } from '../shell/Root';
import { createController, write } from '../shell/controller/controller';
import { startUp, watchPlatform } from '../shell/controller/startup';
import { OfflineCard } from '../shell/offline/OfflineCard';
import { watchSyncTriggers } from '../shell/offline/triggers';
import { prepareSignIn } from '../shell/signIn';
import { watchViewLoads } from '../shell/viewLoads';
import { fonts } from '../shell/ui';
import { appSteps } from './appSteps';
import { screens } from './screens';

/** The app's root: one controller for the life of the process. */
export function App() {
  const [c] = useState(() => createController(platform('random').uuid(), appSteps));
  useEffect(() => {
    const stopWatching = watchPlatform(c);
    const stopPendingLoad = watchPendingOperation(c);
    const stopSyncTriggers = watchSyncTriggers(c);
    const stopViewLoads = watchViewLoads(c, { history: loadHistoryOnOpen, profile: loadDevicesOnView });
    // A font that fails to load does not hold the app back.
    platform('fonts')
      .load(fonts)
      .then(
        () => write(c, { fonts: 'loaded' }),
        () => write(c, { fonts: 'failed' }),
      );
    prepareSignIn(c).catch(() => undefined);
    void startUp(c);
    return () => {
      stopWatching();
      stopPendingLoad();
      stopSyncTriggers();
      stopViewLoads();
    };
  }, [c]);
  return (
    <SafeAreaProvider>
      <Root c={c} screens={screens} offlineCard={OfflineCard} />
    </SafeAreaProvider>
  );
}
