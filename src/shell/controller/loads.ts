import { ApiError } from '../../service/apiError';
import { fetchDay, fetchProfile } from '../../service/protocol';
import type { DayPayload } from '../../service/records';
import { read, write, type Controller } from './controller';
import { periodRange } from './periodRange';
import { settle } from './settle';
import type { Settled } from './types';

/**
 * The day of a company as it is to be shown, or null when the load was overtaken while it waited:
 * by another load or a reset (generation), or by a change of account (subject) before the answer.
 * A 401 goes to the caller even though the reset it caused overtook the load: the caller shows
 * its message. Any other refusal of an overtaken load ends silently like its answer would; no
 * answer at all (status 0) is left to the offline side, which may replace it with its snapshot.
 */
async function answeredDay(c: Controller, company: number, generation: number, subject: number, asked: Promise<Settled<DayPayload>>): Promise<DayPayload | null> {
  const answer = await asked;
  const status = !answer.ok && answer.error instanceof ApiError ? answer.error.status : null;
  if (!answer.ok && status === 401) throw answer.error;
  if (c.loadGeneration !== generation || c.subjectRef !== subject) return null;
  if (!answer.ok && status !== 0) throw answer.error;
  // A current answer means the service is reachable; a missing one leaves the flag to the
  // offline side, which falls back to saved data.
  if (answer.ok) write(c, { offline: false });
  const load = { company, subject };
  const payload = await c.steps.project(c, load, await c.steps.dayAnswer(c, load, answer));
  return c.loadGeneration === generation ? payload : null;
}

/** A day asked for before its load began, with the company it is of. */
type DayAsked = { company: number; answer: Promise<Settled<DayPayload>> };

/**
 * Loads the profile and, when it has companies, the first company's day. The day is asked for as
 * soon as the service has answered the profile, while the profile is saved and taken; the load of
 * that company then takes that answer. A profile taken from saved data asks for its day in turn.
 */
export async function loadProfile(c: Controller): Promise<void> {
  const answer = settle(fetchProfile());
  const dayAsked = answer.then((settled): DayAsked | null => {
    const first = settled.ok ? settled.value.companies[0] : undefined;
    return first ? { company: first.id, answer: settle(fetchDay(first.id)) } : null;
  });
  // The profile is taken without a staleness check: it defines the subject.
  const profile = await c.steps.profile(c, answer);
  c.subjectRef = profile.subject;
  write(c, { profile });
  await c.steps.profileLoaded(c).catch(() => undefined);
  const first = profile.companies[0];
  if (!first) return;
  const asked = await dayAsked;
  await loadCompany(c, first.id, asked?.company === first.id ? asked.answer : undefined);
}

/**
 * Loads a company's day and makes it the current company. Until the day is shown, `company`
 * keeps the previous one; a load overtaken by another load or by a change of account ends
 * silently.
 */
export async function loadCompany(c: Controller, companyId: number, asked?: Promise<Settled<DayPayload>>): Promise<void> {
  c.loadGeneration += 1;
  const generation = c.loadGeneration;
  const subject = c.subjectRef;
  write(c, { payload: null, historyDays: [], position: null, receipt: null, privacyChecked: false });
  const payload = await answeredDay(c, companyId, generation, subject, asked ?? settle(fetchDay(companyId)));
  if (!payload) return;
  const range = periodRange(payload.today, read(c).period);
  write(c, {
    company: companyId,
    payload,
    fromDate: payload.today,
    toDate: payload.today,
    historyFrom: range.from,
    historyTo: range.to,
  });
  await c.steps.dayShown(c, payload).catch(() => undefined);
}

/** Reloads the current company's day without clearing anything first. */
export async function refresh(c: Controller): Promise<void> {
  const company = read(c).company;
  if (company === 0) return;
  const generation = c.loadGeneration;
  const subject = c.subjectRef;
  const payload = await answeredDay(c, company, generation, subject, settle(fetchDay(company)));
  // A load of another company that was already under way when this refresh started may have
  // shown its day meanwhile: this answer belongs to the company it replaced.
  if (!payload || read(c).company !== company) return;
  write(c, { payload });
  await c.steps.dayShown(c, payload).catch(() => undefined);
}
