import type { StoreApi } from 'zustand/vanilla';
import type { Attachment } from '../../service/attachment';
import type { DayPayload, EventType, Profile, Receipt } from '../../service/records';
import type { ObservedState } from './state';

/** A scrollable content area, as the frame hands it over. */
export type ScrollHandle = { scrollTo(options: { y: number; animated: boolean }): void };

/**
 * The app controller: the observed state in a store that redraws the screens, and the plain
 * fields that code reads after a wait (their change redraws nothing).
 */
export type Controller = {
  store: StoreApi<ObservedState>;
  steps: ControllerSteps;
  subjectRef: number;
  receiptRef: Receipt | null;
  inflightRequest: KeptRequest | null;
  runningRef: boolean;
  scrollRef: ScrollHandle | null;
  loadGeneration: number;
  lastAuthCode: string | null;
};

/**
 * An HR request as first sent: its wire fields (operation key included) and its file, sent again
 * unchanged on every retry until the service has answered.
 */
export type KeptRequest = { fields: Readonly<Record<string, string>>; attachment: Attachment | null };

/**
 * The steps that the offline side, the reminders and the location reader add to the loads and
 * the sign-out. The defaults talk to the service alone; the app installs the full set.
 */
export type ControllerSteps = {
  /**
   * The profile, from the service's answer (asked for before the step runs, so that the step's own
   * waits overlap it); the offline side remembers it or falls back to its snapshot.
   */
  profile(c: Controller, answer: Promise<Settled<Profile>>): Promise<Profile>;
  /** After a profile was taken: the background task is registered (best effort). */
  profileLoaded(c: Controller): Promise<void>;
  /**
   * The day's answer, given as it arrived or as its failure (no answer at all: status 0); yields
   * the day or fails. The offline side remembers it or falls back to its snapshot.
   */
  dayAnswer(c: Controller, load: DayLoad, answer: Settled<DayPayload>): Promise<DayPayload>;
  /** The day to show: projected from the answer and the local marks; `pendingList` read again. */
  project(c: Controller, load: DayLoad, payload: DayPayload): Promise<DayPayload>;
  /** After a day is shown: the shift-end reminder is rescheduled. Failures are ignored. */
  dayShown(c: Controller, payload: DayPayload): Promise<void>;
  /** At sign-out: reminders are switched off. Failures are ignored. */
  signedOut(c: Controller): Promise<void>;
  /**
   * After a 401 reset the session: what was planned for the account's day is cancelled, while
   * the reminders setting stays for sign-out to clear. Failures are ignored.
   */
  sessionEnded(c: Controller): Promise<void>;
  /** At start-up: the two settings switches. */
  remindersSetting(): Promise<boolean>;
  locationPermission(): Promise<boolean>;
  /** At start-up and on each return to the foreground: whether only approximate location is granted. */
  locationApproximate(): Promise<boolean>;
  /**
   * `mark` of an event while no direct operation awaits recovery. The app captures it on the phone
   * and shows its local receipt; the default sends it to the service directly.
   */
  capture(c: Controller, type: EventType): Promise<void>;
};

/** A day load: the company asked for and the account (subject) that asked, when it began. */
export type DayLoad = { company: number; subject: number };

export type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

