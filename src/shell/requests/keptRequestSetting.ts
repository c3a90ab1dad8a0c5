import { storage } from '../../service/storage';

// Where a kept request is stored, and its forgetting, which the sign-out uses as well as the
// form: the rest of the kept request is the signed-in part's (keptRequest.ts).

/** The secure setting that keeps a subject's unanswered HR request across restarts. */
export const keptRequestSetting = (subject: number) => `request.${subject}`;

export async function forgetKeptRequest(subject: number): Promise<void> {
  if (subject !== 0) await storage.remove(keptRequestSetting(subject));
}
