import type { TestService } from '../devservice/server';

/** Monday 3 March 2025, 09:00 in Mexico City and in Monterrey (both UTC-6 all year): a working day of every demo shift. */
export const MONDAY_0900 = Date.parse('2025-03-03T15:00:00Z');

/** Fresh demo data dated Monday 09:00, the service's clock running on from there, whatever the machine's date. */
export async function resetToMonday(service: TestService): Promise<void> {
  service.controls.setClock(MONDAY_0900);
  await service.controls.reset();
}
