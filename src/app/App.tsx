import { useEffect, useState, type ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { View } from '../shell/controller/state';
import { watchPlatform } from '../shell/controller/startup';
import { Root } from '../shell/Root';
import type { ScreenProps } from '../shell/views/SignedInContent';
import { appController } from './appController';
import { initialMetrics } from './initialMetrics';

type Screens = Partial<Record<View, ComponentType<ScreenProps>>>;

/** The app's root: it draws the one controller of the process (made by its first pass when the start has not made it yet). */
export function App() {
  const [{ c, loadSignedIn }] = useState(appController);
  const [part, setPart] = useState<{ screens: Screens; offlineCard: ComponentType<ScreenProps> } | null>(null);
  useEffect(() => {
    const stopWatching = watchPlatform(c);
    let stopRetry = () => {};
    let gone = false;
    // The signed-in views draw nothing until their code is here; the sign-in screen needs none of
    // it. A failed download is tried again at the next change of the app's state.
    const arm = () =>
      loadSignedIn().then(
        (loaded) => {
          if (!gone) setPart({ screens: loaded.screens, offlineCard: loaded.OfflineCard });
        },
        () => {
          if (gone) return;
          const unsubscribe = c.store.subscribe(() => {
            unsubscribe();
            arm();
          });
          stopRetry = unsubscribe;
        },
      );
    arm();
    return () => {
      gone = true;
      stopWatching();
      stopRetry();
    };
  }, [c, loadSignedIn]);
  // Measured before the first pass, so that it draws the screen at once instead of an empty frame.
  const [metrics] = useState(initialMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <Root c={c} screens={part?.screens ?? {}} offlineCard={part?.offlineCard} />
    </SafeAreaProvider>
  );
}
