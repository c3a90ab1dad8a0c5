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
};

export function fakeLifecycle(): FakeLifecycle {
  const active = new Set<() => void>();
  const back: Array<() => boolean> = [];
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
    becomeActive: () => [...active].forEach((listener) => listener()),
    // As on the phone, the newest handler is asked first.
    pressBack: () => [...back].reverse().some((handler) => handler()),
    activeListenerCount: () => active.size,
  };
  return fake;
}
