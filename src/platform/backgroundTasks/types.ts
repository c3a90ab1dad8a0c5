/** What one run of a task reports back to the scheduler. */
export type BackgroundTaskResult = 'success' | 'failure';

export type BackgroundTaskBody = () => Promise<BackgroundTaskResult>;

/** The operating system's periodic scheduler of background work. */
export type BackgroundTasks = {
  /** Whether the scheduler may run the app's tasks on this phone. */
  available(): Promise<boolean>;
  /** Whether this process has defined a body under `name`. */
  isDefined(name: string): boolean;
  /**
   * Gives the body that the scheduler runs under `name`. The scheduler may start the app just to
   * run the task, so the definition is made at every start. A body that fails counts as a failure.
   */
  define(name: string, body: BackgroundTaskBody): void;
  /** Whether the scheduler holds a registration under `name`; it keeps one across starts. */
  isRegistered(name: string): Promise<boolean>;
  /** Asks the scheduler to run `name` periodically, at most every `minimumIntervalMinutes`. */
  register(name: string, minimumIntervalMinutes: number): Promise<void>;
};
