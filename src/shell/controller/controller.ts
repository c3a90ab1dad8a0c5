/*
 * Reads and patches the observed state; a patch is merged shallowly and at once.
 */
import type { ObservedState } from './state';
import type { Controller } from './types';

export type { Controller } from './types';

export const read = (c: Controller): ObservedState => c.store.getState();
export const write = (c: Controller, patch: Partial<ObservedState>): void => c.store.setState(patch);
