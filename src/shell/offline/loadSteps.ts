import { ApiError } from '../../service/apiError';
import { fetchProfile } from '../../service/protocol';
import { write } from '../controller/controller';
import type { ControllerSteps } from '../controller/types';
import { pendingMarks } from '../../offline/marks';
import { projectDay } from '../../offline/projection';
import { rememberDay, rememberProfile, savedDay, savedProfile } from '../../offline/snapshots';

/** No usable answer arrived: the only failure that saved data may stand in for. */
export function noAnswer(failure: unknown): failure is ApiError {
  return failure instanceof ApiError && failure.status === 0;
}

/**
 * The offline side of the loads: every answer is saved as it came, an unreachable service falls
 * back to the saved answer, and the day shown is always projected with the phone's own marks.
 */
export const offlineLoadSteps: Pick<ControllerSteps, 'profile' | 'dayAnswer' | 'project'> = {
  async profile(c) {
    try {
      const profile = await fetchProfile();
      await rememberProfile(profile);
      return profile;
    } catch (failure) {
      if (!noAnswer(failure)) throw failure;
      const saved = await savedProfile();
      if (!saved) throw failure;
      write(c, { offline: true });
      return saved;
    }
  },

  async dayAnswer(c, { company, subject }, answer) {
    if (answer.ok) {
      await rememberDay(subject, company, answer.value);
      return answer.value;
    }
    const saved = noAnswer(answer.error) ? await savedDay(subject, company) : null;
    if (!saved) throw answer.error;
    write(c, { offline: true });
    return saved.data;
  },

  async project(c, { company, subject }, payload) {
    const projected = await projectDay(subject, company, payload);
    write(c, { pendingList: await pendingMarks(c.subjectRef) });
    return projected;
  },
};
