import type { Lifecycle } from '../lifecycle/types';

export type FakeLifecycle = Lifecycle & {
  /** The app comes back to the foreground. */
  becomeActive(): void;
  /** A press of the hardware back button; true when the app consumed it. */
  pressBack(): boolean;
  activeListenerCount(): number;
};

export function fakeLifecycle(): FakeLifecycle {
  const active = new Set<() => void>();
  const back: Array<() => boolean> = [];
  return {
    registerRoot: () => undefined,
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
}
