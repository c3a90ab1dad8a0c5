import type { ObservedState } from './state';

/** The name of the company shown, as the profile lists it; '' before the profile or for a company it does not list. */
export const companyName = (state: Pick<ObservedState, 'profile' | 'company'>): string =>
  state.profile?.companies.find((company) => company.id === state.company)?.name ?? '';

/** The part of the name before its first space, or the whole name: how the screens greet. */
export function firstName(name: string): string {
  const space = name.indexOf(' ');
  return space < 0 ? name : name.slice(0, space);
}
