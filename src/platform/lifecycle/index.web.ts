import { registerRootComponent } from 'expo';
import { viewHistory } from './viewHistory';
import type { Lifecycle } from './types';

// A browser page becomes "active" when it is shown again. Its Back and Forward move through
// the pages of the browser's history, which the app's views are kept as (see viewHistory.ts).
const views = viewHistory(globalThis.window);

export const lifecycle: Lifecycle = {
  registerRoot: (component) => registerRootComponent(component),
  // A page always draws; the browser has no background task that runs the app's script.
  startsWithoutScreen: false,
  onActive(listener) {
    const notify = () => {
      if (globalThis.document.visibilityState === 'visible') listener();
    };
    // "resume" follows a page the browser froze (a sleeping laptop, a phone's tab in the back).
    globalThis.document.addEventListener('visibilitychange', notify);
    globalThis.document.addEventListener('resume', notify);
    return () => {
      globalThis.document.removeEventListener('visibilitychange', notify);
      globalThis.document.removeEventListener('resume', notify);
    };
  },
  onBack: views.onBack,
  showView: views.showView,
  onViewRequest: views.onViewRequest,
};
