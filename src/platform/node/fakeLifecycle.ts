import type { ComponentType } from 'react';
import type { Lifecycle } from '../lifecycle/types';

export type FakeLifecycle = Lifecycle & {
  /** The root the app registered, for a test to draw; null before the registration. */
  root: ComponentType | null;
  /** The app comes back to the foreground. */
  becomeActive(): void;
  /** A press of the hardware back button; true when the app consumed it. */
  pressBack(): boolean;
  activeListenerCount(): number;
  /** The views the app reported, in order. */
  shownViews: string[];
  /** The system asks for a view again (a browser's Forward or reload). */
  requestView(view: string): void;
};

export function fakeLifecycle(): FakeLifecycle {
  const active = new Set<() => void>();
  const back: Array<() => boolean> = [];
  const viewListeners = new Set<(view: string) => void>();
  const fake: FakeLifecycle = {
    root: null,
    registerRoot(component) {
      fake.root = component;
    },
    startsWithoutScreen: false,
    onActive(listener) {
      active.add(listener);
      return () => active.delete(listener);
    },
    onBack(handler) {
      back.push(handler);
      return () => {
        const at = back.indexOf(handler);
        if (at >= 0) back.splice(at, 1);
      };
    },
    shownViews: [],
    showView: (view) => void fake.shownViews.push(view),
    onViewRequest(listener) {
      viewListeners.add(listener);
      return () => viewListeners.delete(listener);
    },
    requestView: (view) => viewListeners.forEach((listener) => listener(view)),
    becomeActive: () => [...active].forEach((listener) => listener()),
    // As on the phone, the newest handler is asked first.
    pressBack: () => [...back].reverse().some((handler) => handler()),
    activeListenerCount: () => active.size,
  };
  return fake;
}
