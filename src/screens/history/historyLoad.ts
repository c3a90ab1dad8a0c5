import { ApiError } from '../../service/apiError';
import { fetchHistory } from '../../service/protocol';
import type { Day } from '../../service/records';
import { rememberHistory, savedHistory } from '../../offline/snapshots';
import { read, write, type Controller } from '../../shell/controller/controller';
import { periodRange } from '../../shell/controller/periodRange';
import { run } from '../../shell/controller/run';
import { noAnswer } from '../../shell/offline/loadSteps';

export const SAVED_HISTORY_NOTICE = 'Historial guardado en este dispositivo. Conéctate para consultar otros días.';

/**
 * Loads the current company's days from `from` to `to` (texts as typed, both included) into
 * `historyDays`, saving what the service answers. Without a usable answer the saved days of the
 * range show instead, with a notice; any other failure reaches the caller. A load overtaken by a
 * company load, a sign-out or a change of account ends silently, whatever it got back: the days,
 * the saved days and the notice would all belong to what is no longer shown. A 401 still goes
 * to the caller, whose banner shows its message after the reset it caused.
 */
export async function historyLoad(c: Controller, from: string, to: string): Promise<void> {
  const subject = c.subjectRef;
  const generation = c.loadGeneration;
  const company = read(c).company;
  const current = () => c.loadGeneration === generation && c.subjectRef === subject;
  write(c, { historyDays: [] });
  let days: Day[];
  try {
    days = (await fetchHistory(company, from, to)).days;
    if (!current()) return;
    await rememberHistory(subject, company, days);
  } catch (failure) {
    if (failure instanceof ApiError && failure.status === 401) throw failure;
    if (!current()) return;
    if (!noAnswer(failure)) throw failure;
    days = await savedHistory(subject, company, from, to);
    if (!current()) return;
    write(c, { noticeText: SAVED_HISTORY_NOTICE });
  }
  if (current()) write(c, { historyDays: days });
}

/**
 * The history's load when its screen comes into view or its period or company changes: the
 * period's range replaces whatever was typed, then the range loads as the one action in flight
 * (or not at all, when another action is). Without a day loaded there is no today to count from.
 */
export function loadHistoryOnOpen(c: Controller): void {
  const { payload, period } = read(c);
  if (!payload) return;
  const { from, to } = periodRange(payload.today, period);
  write(c, { historyFrom: from, historyTo: to });
  void run(c, () => historyLoad(c, from, to));
}
