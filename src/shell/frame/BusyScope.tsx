import type { ReactNode } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';
import type { Controller } from '../controller/types';
import { refresh } from '../controller/loads';
import { run } from '../controller/run';
import { BusyContext } from '../ui/BusyContext';
import { useObserved } from '../useObserved';

// The busy flag changes at the start and the end of every action. Only what shows it follows it:
// the scope redraws alone, and its children, made by the frame, are left as they were, so that
// React reaches from it only the kit's controls that read the context.

/** Publishes the busy flag to the kit's controls inside it. */
export function BusyScope({ c, children }: { c: Controller; children: ReactNode }) {
  const busy = useObserved(c, (state) => state.busy);
  return <BusyContext.Provider value={busy}>{children}</BusyContext.Provider>;
}

/**
 * Pull-to-refresh, whose indicator shows whenever an action runs. The scroll view hands it its
 * own props (the scroll view itself, where the platform wraps it), which pass on unchanged.
 */
export function FrameRefresh({ c, ...given }: { c: Controller } & Partial<RefreshControlProps>) {
  const busy = useObserved(c, (state) => state.busy);
  return <RefreshControl {...given} refreshing={busy} onRefresh={() => void run(c, () => refresh(c))} />;
}
