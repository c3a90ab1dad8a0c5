import type { ComponentType } from 'react';

export type Lifecycle = {
  registerRoot(component: ComponentType): void;
  /**
   * Whether the system may start the process without drawing the root (a background task's run
   * on a phone). Work that only a drawn app needs then waits for the root.
   */
  startsWithoutScreen: boolean;
  /** Calls the listener each time the app becomes active; returns its removal. */
  onActive(listener: () => void): () => void;
  /** The handler returns true when it consumed the press; returns its removal. */
  onBack(handler: () => boolean): () => void;
};
