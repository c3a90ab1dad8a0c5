import { useEffect, useState } from 'react';
import { read } from '../shell/controller/controller';
import type { ObservedState } from '../shell/controller/state';
import { watchPlatform } from '../shell/controller/startup';
import { Root } from '../shell/Root';
import type { SignedInViews } from '../shell/views/signedInViews';
import { appController } from './appController';
import { SafeAreaRoot } from './SafeAreaRoot';

// Only a profile leads past the sign-in screen to views that the signed-in part draws. Its steps
// load the part before there is one (the restored session's first step, or the sign-in's), so
// the root's own request finds it loaded or on its way.
const needsSignedInPart = (state: ObservedState) => state.profile !== null;

/** The app's root: it draws the one controller of the process (made by its first pass when the start has not made it yet). */
export function App() {
  const [{ c, loadSignedIn }] = useState(appController);
  const [views, setViews] = useState<SignedInViews | null>(null);
  useEffect(() => {
    const stopWatching = watchPlatform(c);
    let gone = false;
    let asked = false;
    // The sign-in screen needs none of the part's code, so it is asked for only once the session
    // has a profile. A failed download is tried again at the next change of the app's state.
    const ask = (state: ObservedState) => {
      if (asked || !needsSignedInPart(state)) return;
      asked = true;
      loadSignedIn().then(
        (loaded) => {
          if (!gone) setViews(loaded.views);
        },
        () => {
          asked = false;
        },
      );
    };
    const unsubscribe = c.store.subscribe(ask);
    ask(read(c));
    return () => {
      gone = true;
      stopWatching();
      unsubscribe();
    };
  }, [c, loadSignedIn]);
  return (
    <SafeAreaRoot>
      <Root c={c} views={views} />
    </SafeAreaRoot>
  );
}
