/** A one-off local notification shown at `at` (milliseconds since the Unix epoch). */
export type ScheduledNotification = {
  /** Scheduling again under the same identifier replaces the earlier notification. */
  identifier: string;
  title: string;
  body: string;
  channelId: string;
  at: number;
};

/** A local notification shown at once. */
export type ShownNotification = Omit<ScheduledNotification, 'at'>;

export type Notifications = {
  /** Creates the channel at the default importance, or updates its name when it exists. */
  setChannel(id: string, name: string): Promise<void>;
  /** Asks for the permission to show notifications; true when it is granted. */
  requestPermission(): Promise<boolean>;
  schedule(notification: ScheduledNotification): Promise<void>;
  /** Shows a notification now, on the channel it names. */
  present(notification: ShownNotification): Promise<void>;
  /**
   * Calls the listener with the identifier of each notification of the app that the employee
   * presses from now on, and once with the one whose press started the app, if any. Returns the
   * removal of the listener.
   */
  onOpened(listener: (identifier: string) => void): () => void;
  /** What is scheduled and has not fired yet: identifier and instant of each. */
  planned(): Promise<Array<{ identifier: string; at: number }>>;
  /** Cancels the notification scheduled under the identifier, if any. */
  cancel(identifier: string): Promise<void>;
  /** Cancels every notification of the app that has not fired yet. */
  cancelAll(): Promise<void>;
};
