import { useStore } from 'zustand';
import type { Controller } from './controller/controller';
import type { ObservedState } from './controller/state';

/** A piece of the controller's observed state; the component redraws when it changes. */
export function useObserved<T>(c: Controller, pick: (state: ObservedState) => T): T {
  return useStore(c.store, pick);
}
