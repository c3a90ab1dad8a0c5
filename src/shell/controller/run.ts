import { GENERIC_FAILURE } from '../../service/client';
import { write, type Controller } from './controller';
import { failureMessage } from '../../service/failureMessage';
import type { View } from './state';

/**
 * Runs one user action. While one is in flight a second is dropped, not queued; the guard is
 * tested and set in the same turn, so of two taps in one turn only the first runs. Never fails.
 */
export async function run(c: Controller, action: () => Promise<unknown>): Promise<void> {
  if (c.runningRef) return;
  c.runningRef = true;
  write(c, { busy: true, errorText: '', noticeText: '' });
  try {
    await action();
  } catch (failure) {
    write(c, { errorText: failureMessage(failure, GENERIC_FAILURE) });
  } finally {
    c.runningRef = false;
    write(c, { busy: false });
  }
}

export function navigate(c: Controller, view: View): void {
  write(c, { view, errorText: '', noticeText: '' });
  c.scrollRef?.scrollTo({ y: 0, animated: false });
}
