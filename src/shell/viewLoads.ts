import type { Controller } from './controller/controller';
import type { View } from './controller/state';

/** What a screen loads when it comes into view; each loader decides for itself whether it can. */
export type ViewLoads = Partial<Record<View, (c: Controller) => void>>;

/**
 * Calls the loader of the view shown whenever `view`, `period` or `company` changed; returns the
 * removal. A loader runs in the same turn as the change, so an action already in flight makes
 * `run` drop the load it starts: a company's day loaded again while a screen shows leaves that
 * screen as it is.
 */
export function watchViewLoads(c: Controller, loads: ViewLoads): () => void {
  return c.store.subscribe((state, previous) => {
    if (state.view === previous.view && state.period === previous.period && state.company === previous.company) return;
    loads[state.view]?.(c);
  });
}
