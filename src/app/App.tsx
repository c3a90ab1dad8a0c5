import { useEffect, useState, type ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { hasLocationPermission } from '../location/position';
import { platform } from '../platform/seam';
import { Root } from '../shell/Root';
import { createController, write } from '../shell/controller/controller';
import type { View } from '../shell/controller/state';
import type { ControllerSteps } from '../shell/controller/types';
import { startUp, watchPlatform } from '../shell/controller/startup';
import { defaultSteps } from '../shell/controller/steps';
import { prepareSignIn } from '../shell/signIn';
import { fonts } from '../shell/ui';
import type { ScreenProps } from '../shell/views/SignedInContent';
import { lazySteps } from './lazySteps';
import type * as SignedIn from './signedIn';

type SignedInPart = typeof SignedIn;
type Screens = Partial<Record<View, ComponentType<ScreenProps>>>;

// The signed-in part arrives in a script of its own; one loading serves every caller.
let signedInPart: Promise<SignedInPart> | null = null;
const loadSignedIn = (): Promise<SignedInPart> => {
  signedInPart ??= import('./signedIn').catch((failure: unknown) => {
    // A failed download is tried again by the next step that needs it.
    signedInPart = null;
    throw failure;
  });
  return signedInPart;
};

// Asked for by the start before the first screen draws, so not left to wait for the signed-in part
// (which adds no reminders step of its own: the stored switch is read as everywhere else).
const startSteps: Partial<ControllerSteps> = {
  locationPermission: () => hasLocationPermission(),
  remindersSetting: defaultSteps.remindersSetting,
};

/** The app's root: one controller for the life of the process. */
export function App() {
  const [c] = useState(() => createController(platform('random').uuid(), lazySteps(async () => (await loadSignedIn()).appSteps, startSteps)));
  const [part, setPart] = useState<{ screens: Screens; offlineCard: ComponentType<ScreenProps> } | null>(null);
  useEffect(() => {
    const stopWatching = watchPlatform(c);
    let stopSignedIn = () => {};
    let gone = false;
    // The signed-in views draw nothing until their code is here; the sign-in screen needs none of
    // it. A failed download is tried again at the next change of the app's state.
    const arm = () =>
      loadSignedIn().then(
        (loaded) => {
          if (gone) return;
          stopSignedIn = loaded.watchSignedIn(c);
          setPart({ screens: loaded.screens, offlineCard: loaded.OfflineCard });
        },
        () => {
          if (gone) return;
          const unsubscribe = c.store.subscribe(() => {
            unsubscribe();
            arm();
          });
          stopSignedIn = unsubscribe;
        },
      );
    arm();
    // A font that fails to load does not hold the app back. The sign-in request is prepared once
    // the fonts have settled, so that in the browser the sign-in library's script does not compete
    // with the first screen's; the sign-in button waits for the request.
    platform('fonts')
      .load(fonts)
      .then(
        () => write(c, { fonts: 'loaded' }),
        () => write(c, { fonts: 'failed' }),
      )
      .then(() => prepareSignIn(c))
      .catch(() => undefined);
    void startUp(c);
    return () => {
      gone = true;
      stopWatching();
      stopSignedIn();
    };
  }, [c]);
  return (
    <SafeAreaProvider>
      <Root c={c} screens={part?.screens ?? {}} offlineCard={part?.offlineCard} />
    </SafeAreaProvider>
  );
}
