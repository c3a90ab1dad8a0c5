/** A one-off local notification shown at `at` (milliseconds since the Unix epoch). */
export type ScheduledNotification = {
  /** Scheduling again under the same identifier replaces the earlier notification. */
  identifier: string;
  title: string;
  body: string;
  channelId: string;
  at: number;
};

export type Notifications = {
  /** Creates the channel at the default importance, or updates its name when it exists. */
  setChannel(id: string, name: string): Promise<void>;
  /** Asks for the permission to show notifications; true when it is granted. */
  requestPermission(): Promise<boolean>;
  schedule(notification: ScheduledNotification): Promise<void>;
  /** What is scheduled and has not fired yet: identifier and instant of each. */
  planned(): Promise<Array<{ identifier: string; at: number }>>;
  /** Cancels the notification scheduled under the identifier, if any. */
  cancel(identifier: string): Promise<void>;
  /** Cancels every notification of the app that has not fired yet. */
  cancelAll(): Promise<void>;
};
