import { rememberDay, savedDay } from '../offline/snapshots';
import { fetchDay } from '../service/protocol';
import type { Profile } from '../service/records';
import { hasPendingRequest, noticeDecisions } from './decisions';

/**
 * The background task's look for HR's answers: the day of a company is asked for only while its
 * saved day holds a pending request, so that a run adds no traffic otherwise. The answer is saved
 * as the foreground saves it, so that a decision seen here is not asked for again.
 */
export async function decisionsInBackground(subject: number, profile: Profile, typeLabel: (type: string) => string): Promise<void> {
  for (const company of profile.companies) {
    const saved = await savedDay(subject, company.id);
    if (!saved || !hasPendingRequest(saved.data.requests)) continue;
    const payload = await fetchDay(company.id);
    await rememberDay(subject, company.id, payload);
    await noticeDecisions(subject, company.id, payload.requests, typeLabel);
  }
}
