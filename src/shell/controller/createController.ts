import { createStore } from 'zustand/vanilla';
import { initialState, type ObservedState } from './state';
import { defaultSteps } from './steps';
import type { Controller, ControllerSteps } from './types';

/** A controller whose steps are the defaults with `steps` laid over them. */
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
