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
  /**
   * The system's back (the hardware button, or the browser's Back). The handler returns true when
   * it consumed the press; returns its removal.
   */
  onBack(handler: () => boolean): () => void;
  /** The app reports the view it shows, each time it changes (the browser keeps it as a page of its history). */
  showView(view: string): void;
  /**
   * Calls the listener with a view that the system asks for again: the browser's Forward, or the
   * view kept across a reload (at once, when one was kept). Returns its removal.
   */
  onViewRequest(listener: (view: string) => void): () => void;
};
