import type { RateLimiter } from '../http/rateLimit';

/**
 * Failed passwords count per account and client address together. Counted per account alone,
 * a stranger's guesses would shut the employee out as well; counted per address alone, they
 * would say nothing about the account being guessed at. So a stranger runs out of tries at their
 * own address, while the employee still signs in from theirs. The app's sign-in and HR's desk
 * count in the same budget: an account has one password, whichever page it is typed into.
 *
 * Every attempt holds a place while its password is checked, so that guesses sent at once cannot
 * all pass the limit before the first one fails; `release` gives the place back to an attempt
 * that did not fail.
 */
export function reserveAttempt(failures: RateLimiter, email: string, address: string, nowMs: number): { release(): void } | null {
  return failures.reserve(JSON.stringify([email.toLowerCase(), address]), nowMs);
}
