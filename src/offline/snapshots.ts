import type { SqlConnection } from '../platform/sql/types';
import { isDayPayload, isHistoryDay, isProfile } from '../service/readers';
import type { Day, DayPayload, Profile } from '../service/records';
import { storage } from '../service/storage';
import { cacheGet, cachePut, cacheRange } from './cache';
import { deviceClock, noteServiceTime } from './clock';

/** The company's last `day` answer as the service gave it, with the clock correction of its saving. */
export type DaySnapshot = {
  data: DayPayload;
  /** Device clock at saving, in milliseconds. */
  savedAt: number;
  /** Service clock minus device clock at saving, in milliseconds; may be negative. */
  offset: number;
};

/** Names whose subject the app uses when it starts without the service. */
const SUBJECT_SETTING = 'offline.subject';

export const INVALID_DATE_MESSAGE = 'Escribe las fechas con el formato AAAA-MM-DD, por ejemplo 2025-03-30.';

/** The service answers a range of at most this many days; the saved days are read within the same bound. */
export const MAX_HISTORY_DAYS = 93;
export const HISTORY_RANGE_MESSAGE = 'Revisa las fechas: usa el formato AAAA-MM-DD y un periodo de hasta 93 días.';

const DAY_MS = 86400000;

/** The row first, then the subject: a subject never names an owner without a saved profile. */
export async function rememberProfile(profile: Profile): Promise<void> {
  await cachePut(profile.subject, 'profile', profile);
  await storage.set(SUBJECT_SETTING, String(profile.subject));
}

export async function savedProfile(): Promise<Profile | null> {
  const subject = Number(await storage.get(SUBJECT_SETTING));
  if (!subject) return null;
  const saved = await cacheGet(subject, 'profile');
  // Saved answers are read as the service's are: one the app could not use counts as never saved.
  return isProfile(saved) ? saved : null;
}

/** Saves the day's answer; answers the snapshot saved, so that its caller need not read it back. */
export async function rememberDay(owner: number, company: number, payload: DayPayload): Promise<DaySnapshot> {
  const savedAt = deviceClock();
  const snapshot: DaySnapshot = { data: payload, savedAt, offset: payload.offline.server_time * 1000 - savedAt };
  await cachePut(owner, `day.${company}`, snapshot);
  noteServiceTime(payload.offline.server_time * 1000);
  return snapshot;
}

const isSnapshot = (value: unknown): value is DaySnapshot => {
  const snapshot = value as Partial<DaySnapshot> | null;
  return isDayPayload(snapshot?.data) && Number.isFinite(snapshot?.savedAt) && Number.isFinite(snapshot?.offset);
};

/** The saved snapshot; null when there is none or it is not one the app can use. `on` as for `cacheGet`. */
export async function savedDay(owner: number, company: number, on?: SqlConnection): Promise<DaySnapshot | null> {
  const saved = await cacheGet(owner, `day.${company}`, on);
  return isSnapshot(saved) ? saved : null;
}

/** One row per day, in list order, so a later day of the same date replaces the earlier one. */
export async function rememberHistory(owner: number, company: number, days: Day[]): Promise<void> {
  for (const day of days) await cachePut(owner, `history.${company}.${day.date}`, day);
}

/** Noon UTC of a YYYY-MM-DD calendar date, or null when the text is no such date. */
function noonOf(date: string): number | null {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!parts) return null;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const noon = Date.UTC(year, month - 1, day, 12);
  const back = new Date(noon);
  // Date.UTC rolls 2025-02-30 over into March; only a date that survives the round trip exists.
  return back.getUTCFullYear() === year && back.getUTCMonth() === month - 1 && back.getUTCDate() === day ? noon : null;
}

/**
 * The saved days of `from` to `to`, both included, newest first; days without a usable row are
 * missing. Both ends are checked first, and the range is bounded as the service bounds it, so that
 * a typo in a year cannot hold the app on a read of decades. The days are read in one query: the
 * rows of one company's history sort by date, as their names end in it.
 */
export async function savedHistory(owner: number, company: number, from: string, to: string): Promise<Day[]> {
  const start = noonOf(from);
  const end = noonOf(to);
  if (start === null || end === null) throw new Error(INVALID_DATE_MESSAGE);
  if (start > end) return [];
  if ((end - start) / DAY_MS + 1 > MAX_HISTORY_DAYS) throw new Error(HISTORY_RANGE_MESSAGE);
  const prefix = `history.${company}.`;
  const rows = await cacheRange(owner, `${prefix}${from}`, `${prefix}${to}`);
  // As with the other snapshots, a row the history could not show counts as never saved.
  return rows.flatMap(({ name, value }) => (noonOf(name.slice(prefix.length)) !== null && isHistoryDay(value) ? [value] : []));
}
