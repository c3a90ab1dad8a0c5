import { setToken } from '../../service/client';
import { ApiError } from '../../service/apiError';
import { revokeSession } from '../../service/protocol';
import { entryReminderSetting } from '../../reminders/entrySetting';
import { storage } from '../../service/storage';
import { discardAttachment } from '../../service/transfers';
import { read, write, type Controller } from './controller';
import { pendingSetting } from '../marking/pendingStore';
import { forgetKeptRequest } from '../requests/keptRequestSetting';
import { sessionDefaults } from './state';

/**
 * Puts the session's state back. Banners, switches, the history period and range, the chosen
 * request type and the last authorization code stay; the token, the settings and the local
 * database are not touched. The cache copies of the files the form held go with it, so that no
 * picked file of this session stays behind on the phone.
 */
export function resetSession(c: Controller): void {
  const dropped = [read(c).attachment, c.inflightRequest?.attachment];
  // The kept request's file goes below, so its stored copy can no longer be retried either.
  if (c.inflightRequest) void forgetKeptRequest(c.subjectRef).catch(() => undefined);
  c.loadGeneration += 1;
  c.subjectRef = 0;
  c.inflightRequest = null;
  write(c, { ...sessionDefaults, view: 'home' });
  const uris = new Set<string>();
  for (const attachment of dropped) {
    if (!attachment || uris.has(attachment.uri)) continue;
    uris.add(attachment.uri);
    void discardAttachment(attachment);
  }
}

/**
 * Signs out. Without a connection the sign-out completes on the phone, and so it does when the
 * service answers 401: that session is already over, and stopping here would leave the next
 * account with this one's reminders. Any other refusal keeps the session.
 */
export async function logout(c: Controller): Promise<void> {
  // Read first: a 401 resets the session before the failure arrives here.
  const profile = read(c).profile;
  try {
    await revokeSession();
  } catch (failure) {
    if (!(failure instanceof ApiError) || (failure.status !== 0 && failure.status !== 401)) throw failure;
  }
  await setToken(null);
  await storage.remove('offline.subject');
  if (profile) await storage.remove(pendingSetting(profile.subject));
  if (profile) await forgetKeptRequest(profile.subject);
  await c.steps.signedOut(c).catch(() => undefined);
  // The switch shows what the next sign-in in this process will find stored.
  write(c, { remindersOn: await c.steps.remindersSetting().catch(() => false) });
  write(c, { entryReminderOn: await entryReminderSetting().catch(() => false) });
  resetSession(c);
}
