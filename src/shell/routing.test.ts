/*
 * Checks what the app draws and when the notices dot shows, by calling both functions with
 * hand-made states. Two small builders make the profile and the day, and each table row pairs them
 * with the expected answer. Neither function reads anything but its argument, so no platform or
 * controller is needed.
 */
import { dayPayloadOf, profileOf, requestOf } from '../../testing/records';
import { chooseContent, hasPendingRequest } from './routing';

const profile = (companies: number) => profileOf({ subject: 1, companies: Array.from({ length: companies }, (_, i) => ({ id: i + 1, name: 'E' })) });
const payload = (privacy_acknowledged: boolean, statuses: string[] = []) =>
  dayPayloadOf({ privacy_acknowledged, requests: statuses.map((status, id) => requestOf({ id, status })) });

// Some rows fit more than one branch and so fix the order of the checks: "no profile" carries an
// acknowledged day and must still give signIn, and "start-up still running" has no profile either,
// yet must give loading.
test.each([
  ['fonts still loading', { fonts: 'loading', restoring: false, profile: profile(1), payload: payload(true) }, 'loading'],
  ['start-up still running', { fonts: 'loaded', restoring: true, profile: null, payload: null }, 'loading'],
  ['fonts failed: the app goes on', { fonts: 'failed', restoring: false, profile: null, payload: null }, 'signIn'],
  ['no profile', { fonts: 'loaded', restoring: false, profile: null, payload: payload(true) }, 'signIn'],
  ['a profile without companies', { fonts: 'loaded', restoring: false, profile: profile(0), payload: payload(true) }, 'noCompany'],
  ['an acknowledged day', { fonts: 'loaded', restoring: false, profile: profile(2), payload: payload(true) }, 'signedIn'],
  ['a day not acknowledged', { fonts: 'loaded', restoring: false, profile: profile(1), payload: payload(false) }, 'consent'],
  ['companies but no day', { fonts: 'loaded', restoring: false, profile: profile(1), payload: null }, 'fallback'],
] as const)('%s → %s', (_name, state, content) => {
  expect(chooseContent(state)).toBe(content);
});

// With no day loaded there is no list to search, and the answer must be false, not undefined.
test.each([
  [null, false],
  [payload(true, []), false],
  [payload(true, ['approved', 'rejected']), false],
  [payload(true, ['approved', 'pending']), true],
])('the notices dot for %j is %p', (day, dot) => {
  expect(hasPendingRequest({ payload: day })).toBe(dot);
});
