import type { Lifecycle } from './types';

/** What the browser's history keeps for each page of the app: the view and its place. */
type Page = { view: string; index: number };

/** The part of a window that the view history uses. */
export type HistoryWindow = {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
};

function pageOf(state: unknown): Page | null {
  if (typeof state !== 'object' || state === null) return null;
  const { view, index } = state as Record<string, unknown>;
  return typeof view === 'string' && typeof index === 'number' && Number.isInteger(index) && index >= 0 ? { view, index } : null;
}

/**
 * The app's views as pages of the browser's history, so that Back and Forward behave as on the
 * phone. Each view shown is a new page. Back asks the app's back handler, as the phone's button
 * does: when it goes home, the page Back landed on becomes home; when the app is already home, the
 * browser leaves the app, going back past its first page. Forward, and a reload, ask for the
 * view of the page they land on. The page's address never changes: views have no links.
 */
export function viewHistory(window: HistoryWindow): Pick<Lifecycle, 'onBack' | 'showView' | 'onViewRequest'> {
  const { history } = window;
  const backHandlers: Array<() => boolean> = [];
  const viewListeners = new Set<(view: string) => void>();
  let current = pageOf(history.state);
  let landedByBack = false;

  window.addEventListener('popstate', (event) => {
    const landed = pageOf(event.state);
    if (!landed) return;
    const wentBack = current !== null && landed.index < current.index;
    current = landed;
    if (!wentBack) {
      viewListeners.forEach((listener) => listener(landed.view));
      return;
    }
    // As on the phone, the newest handler is asked first; the view it turns to takes this page.
    landedByBack = true;
    try {
      if (![...backHandlers].reverse().some((handler) => handler())) history.go(-(landed.index + 1));
    } finally {
      landedByBack = false;
    }
  });

  return {
    onBack(handler) {
      backHandlers.push(handler);
      return () => {
        const at = backHandlers.indexOf(handler);
        if (at >= 0) backHandlers.splice(at, 1);
      };
    },
    showView(view) {
      if (current === null) {
        current = { view, index: 0 };
        history.replaceState(current, '');
      } else if (landedByBack) {
        current = { view, index: current.index };
        history.replaceState(current, '');
      } else if (current.view !== view) {
        current = { view, index: current.index + 1 };
        history.pushState(current, '');
      }
    },
    onViewRequest(listener) {
      viewListeners.add(listener);
      if (current !== null) listener(current.view);
      return () => viewListeners.delete(listener);
    },
  };
}
