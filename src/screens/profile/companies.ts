import type { CompanyRef } from '../../service/records';
import { read, type Controller } from '../../shell/controller/controller';
import { loadCompany } from '../../shell/controller/loads';
import { navigate } from '../../shell/controller/run';
import type { ObservedState } from '../../shell/controller/state';
import { clearRequestForm } from '../shared/requestForm';

export type CompanyButton = { id: number; title: string; current: boolean; disabled: boolean };

/**
 * One button per company of the account, in the profile's order. None can be pressed while an
 * action runs, while a direct mark awaits recovery (it belongs to the company shown) or while a
 * request awaits its retry (its kept fields name the company shown).
 */
export function companyButtons(
  companies: readonly CompanyRef[],
  state: Pick<ObservedState, 'company' | 'busy' | 'pendingOperation' | 'requestRetry'>,
): CompanyButton[] {
  const disabled = state.busy || state.pendingOperation !== null || state.requestRetry;
  return companies.map((company) => {
    const current = company.id === state.company;
    return { id: company.id, title: current ? `${company.name} · Actual` : company.name, current, disabled };
  });
}

/**
 * A press of a company button, run through `run`: the request being written belongs to the
 * company left, so its reason, file and kept request go; the company's day is loaded, the
 * current one's again; home shows once that day is shown.
 */
export async function switchCompany(c: Controller, companyId: number): Promise<void> {
  clearRequestForm(c);
  await loadCompany(c, companyId);
  // A load overtaken while it waited (a session reset by a 401 elsewhere) ends without a day:
  // moving on would clear the banner that explains it.
  const { company, payload } = read(c);
  if (company === companyId && payload) navigate(c, 'home');
}
