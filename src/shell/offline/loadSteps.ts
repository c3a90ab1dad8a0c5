import { ApiError } from '../../service/apiError';
import { write } from '../controller/controller';
import type { ControllerSteps } from '../controller/types';
import { openAhead, readTogether } from '../../offline/database';
import { openInsertsAhead } from '../../offline/insertConnection';
import { pendingMarks } from '../../offline/marks';
import { projectDay, projectOver } from '../../offline/projection';
import { rememberDay, rememberProfile, savedDay, savedProfile, type DaySnapshot } from '../../offline/snapshots';
import type { DayPayload } from '../../service/records';

/** No usable answer arrived: the only failure that saved data may stand in for. */
export function noAnswer(failure: unknown): failure is ApiError {
  return failure instanceof ApiError && failure.status === 0;
}

// The snapshot each day answer was just saved as or taken from, by the payload the load goes on
// with: its projection takes the snapshot's clock correction from here instead of reading the row
// back.
const snapshotOf = new WeakMap<DayPayload, DaySnapshot>();

/**
 * The offline side of the loads: every answer is saved as it came, an unreachable service falls
 * back to the saved answer, and the day shown is always projected with the phone's own marks.
 */
export const offlineLoadSteps: Pick<ControllerSteps, 'profile' | 'dayAnswer' | 'project'> = {
  async profile(c, answer) {
    // The store opens while the profile is on its way, so that the answer's snapshot does not wait
    // for an opening. A failed opening shows where the store is first used.
    openAhead();
    const settled = await answer;
    if (settled.ok) {
      await rememberProfile(settled.value);
      return settled.value;
    }
    if (!noAnswer(settled.error)) throw settled.error;
    const saved = await savedProfile();
    if (!saved) throw settled.error;
    write(c, { offline: true });
    return saved;
  },

  async dayAnswer(c, { company, subject }, answer) {
    if (answer.ok) {
      snapshotOf.set(answer.value, await rememberDay(subject, company, answer.value));
      return answer.value;
    }
    const saved = noAnswer(answer.error) ? await savedDay(subject, company) : null;
    if (!saved) throw answer.error;
    write(c, { offline: true });
    snapshotOf.set(saved.data, saved);
    return saved.data;
  },

  async project(c, { company, subject }, payload) {
    const snapshot = snapshotOf.get(payload);
    // The day's reads and the pending list's are one read of the store: the browser's storage
    // checks and locks the file once for them, not once per statement.
    const { projected, pending } = await readTogether(async (on) => ({
      projected: snapshot ? await projectOver(subject, company, payload, snapshot.offset, on) : await projectDay(subject, company, payload, on),
      pending: await pendingMarks(c.subjectRef, undefined, on),
    }));
    write(c, { pendingList: pending });
    // The inserts' connection opens once the day to capture against is in hand, so that its
    // opening does not take turns with the reads ahead of the day shown, and the first mark does
    // not wait for it. Its failure is left to the first insert, which opens again.
    openInsertsAhead().catch(() => undefined);
    return projected;
  },
};
