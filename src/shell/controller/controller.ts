import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Receipt } from '../../service/records';
import { initialState, type ObservedState } from './state';
import { defaultSteps, type ControllerSteps } from './steps';

/** A scrollable content area, as the frame hands it over. */
export type ScrollHandle = { scrollTo(options: { y: number; animated: boolean }): void };

/**
 * The app controller: the observed state in a store that redraws the screens, and the plain
 * fields that code reads after a wait (their change redraws nothing).
 */
export type Controller = {
  store: StoreApi<ObservedState>;
  steps: ControllerSteps;
  subjectRef: number;
  receiptRef: Receipt | null;
  inflightRequest: unknown;
  runningRef: boolean;
  scrollRef: ScrollHandle | null;
  loadGeneration: number;
  lastAuthCode: string | null;
};

export function createController(authState: string, steps: Partial<ControllerSteps> = {}): Controller {
  const controller: Controller = {
    store: createStore<ObservedState>()(() => initialState(authState)),
    steps: { ...defaultSteps, ...steps },
    subjectRef: 0,
    receiptRef: null,
    inflightRequest: null,
    runningRef: false,
    scrollRef: null,
    loadGeneration: 0,
    lastAuthCode: null,
  };
  // `receiptRef` follows `receipt` at once, so code after a wait sees the receipt shown now.
  controller.store.subscribe((state, previous) => {
    if (state.receipt !== previous.receipt) controller.receiptRef = state.receipt;
  });
  return controller;
}

export const read = (c: Controller): ObservedState => c.store.getState();
export const write = (c: Controller, patch: Partial<ObservedState>): void => c.store.setState(patch);
