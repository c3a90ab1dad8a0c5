/*
 * Draws the app and sets its work going. The first render makes the controller, and once mounted
 * the effect attaches the watchers, then starts loading fonts, preparing sign-in and starting up,
 * none of which waits for another. Root draws from the same controller.
 */
import { useEffect, useState } from 'react';
import { HomeScreen } from '../screens/home/HomeScreen';
import { watchPendingOperation } from '../screens/home/pendingOperation';
import { OfflineCard } from '../offline/shell/OfflineCard';
import { watchSyncTriggers } from '../offline/shell/triggers';
import { ReceiptScreen } from '../screens/receipt/ReceiptScreen';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { platform } from '../platform/seam';
import { appSteps } from './appSteps';
import { createController, write } from './controller/controller';
import { startUp, watchPlatform } from './controller/startup';
import { Root } from './Root';
import { prepareSignIn } from './signIn';
import { fonts } from './ui';

const screens = { home: HomeScreen, receipt: ReceiptScreen };

/** The app's root: one controller for the life of the process. */
export function App() {
  // Passing a function keeps later renders from making another controller with another id.
  const [c] = useState(() => createController(platform('random').uuid(), appSteps));
  useEffect(() => {
    const stopWatching = watchPlatform(c);
    const stopPendingLoad = watchPendingOperation(c);
    const stopSyncTriggers = watchSyncTriggers(c);
    // A font that fails to load does not hold the app back.
    platform('fonts')
      .load(fonts)
      .then(
        () => write(c, { fonts: 'loaded' }),
        () => write(c, { fonts: 'failed' }),
      );
    // A failed preparation is dropped here, so it neither stops the start nor surfaces as an
    // unhandled rejection.
    prepareSignIn(c).catch(() => undefined);
    void startUp(c);
    // Unmounting detaches the watchers; work already started is not cancelled.
    return () => {
      stopWatching();
      stopPendingLoad();
      stopSyncTriggers();
    };
  }, [c]);
  return (
    <SafeAreaProvider>
      <Root c={c} screens={screens} offlineCard={OfflineCard} />
    </SafeAreaProvider>
  );
}
