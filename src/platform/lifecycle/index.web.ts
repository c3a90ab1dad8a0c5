import { registerRootComponent } from 'expo';
import type { Lifecycle } from './types';

// A browser page becomes "active" when it is shown again; it has no hardware back button.
export const lifecycle: Lifecycle = {
  registerRoot: (component) => registerRootComponent(component),
  // A page always draws; the browser has no background task that runs the app's script.
  startsWithoutScreen: false,
  onActive(listener) {
    const notify = () => {
      if (globalThis.document.visibilityState === 'visible') listener();
    };
    globalThis.document.addEventListener('visibilitychange', notify);
    return () => globalThis.document.removeEventListener('visibilitychange', notify);
  },
  onBack: () => () => undefined,
};
