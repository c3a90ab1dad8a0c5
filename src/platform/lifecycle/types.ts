import type { ComponentType } from 'react';

export type Lifecycle = {
  registerRoot(component: ComponentType): void;
  /** Calls the listener each time the app becomes active; returns its removal. */
  onActive(listener: () => void): () => void;
  /** The handler returns true when it consumed the press; returns its removal. */
  onBack(handler: () => boolean): () => void;
};
