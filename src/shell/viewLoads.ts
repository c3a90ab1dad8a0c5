import type { Controller } from './controller/controller';
import type { View } from './controller/state';

/** What a screen loads when it comes into view; each loader decides itself what it needs. */
export type ViewLoads = Partial<Record<View, (c: Controller) => void>>;

/**
 * After every change of the view, the history period or the company, the loader of the view
 * then shown starts its work (through `run`, so that it is dropped while another action is in
 * flight). Returns the function that stops watching.
 */
export function watchViewLoads(c: Controller, loads: ViewLoads): () => void {
  return c.store.subscribe((state, previous) => {
    if (state.view === previous.view && state.period === previous.period && state.company === previous.company) return;
    loads[state.view]?.(c);
  });
}
