import { setToken } from '../../service/client';
import { ApiError } from '../../service/apiError';
import { revokeSession } from '../../service/protocol';
import { storage } from '../../service/storage';
import { discardAttachment } from '../../service/transfers';
import { read, write, type Controller } from './controller';
import { sessionDefaults } from './state';

/**
 * Puts the session's state back. Banners, switches, the history period and range, the chosen
 * request type and the last authorization code stay; the token, the settings and the local
 * database are not touched. The cache copies of the files the form held go with it, so that no
 * picked file of this session stays behind on the phone.
 */
export function resetSession(c: Controller): void {
  const dropped = [read(c).attachment, c.inflightRequest?.attachment];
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

export async function logout(c: Controller): Promise<void> {
  try {
    await revokeSession();
  } catch (failure) {
    // Without a connection the sign-out completes on the phone; a refusal keeps the session.
    if (!(failure instanceof ApiError) || failure.status !== 0) throw failure;
  }
  await setToken(null);
  await storage.remove('offline.subject');
  const profile = read(c).profile;
  if (profile) await storage.remove(`pending.${profile.subject}`);
  await c.steps.signedOut(c).catch(() => undefined);
  resetSession(c);
}
