// The profile tab's load: the form's stored values, the join date and the
// personal bests, from the three records read side by side.
import type { PersonalBests } from '../rules/bests';
import { addLocalMonths, parseDateTime } from '../rules/dates';
import { loadBests } from './bests';
import { checkOnboardingProfile, checkUserProfile } from './checks';
import { Keys } from './keys';
import { readStoredJson } from './merges';
import { profileFormValues, type ProfileFormValues } from './profileEdits';
import { isSet } from './terms';

export type ProfileTab = {
  /** The form's stored values; the onboarding record fills only the members the profile lacks (absent or null). */
  form: ProfileFormValues;
  /** The join date, or null when none is known. */
  memberSince: Date | null;
  /** Null when the bests were not computed (an unreadable day log, or a load that ended early). */
  bests: PersonalBests | null;
};

/** Signals a stored date that cannot be read; the load ends there, as for any unreadable record. */
const UNREADABLE = Symbol('unreadable');

/**
 * The join date: the stored `createdAt`; without one, the day the signed-in
 * account was made; without that, three local calendar months before the
 * onboarding event date, since the onboarding form starts its date three
 * months ahead of the day it is filled in.
 */
function memberSinceOf(user: unknown, onboarding: unknown, accountCreatedAt: Date | null): Date | null | typeof UNREADABLE {
  const createdAt = checkUserProfile(user, 'object')?.createdAt;
  // A join date this app did not write is not shown rather than shown as "Invalid Date".
  if (isSet(createdAt)) return typeof createdAt === 'string' ? parseDateTime(createdAt) : null;
  if (accountCreatedAt !== null) return accountCreatedAt;
  const eventDate = checkOnboardingProfile(onboarding, 'object')?.eventDate;
  if (!isSet(eventDate)) return null;
  const date = typeof eventDate === 'string' ? parseDateTime(eventDate) : null;
  return date === null ? UNREADABLE : addLocalMonths(date, -3);
}

/**
 * Reads "user_profile", the onboarding record and "daily_log" side by side;
 * `accountCreatedAt` is when the signed-in account was made, if known.
 * Rejects when a profile record cannot be read or does not parse (the tab then
 * keeps its initial values). An onboarding event date that does not parse,
 * with no join date stored or known, ends the load after the form's values:
 * no join date, no bests. A day log that cannot be read leaves the bests null.
 */
export async function loadProfileTab(accountCreatedAt: Date | null = null): Promise<ProfileTab> {
  const [user, onboarding, bests] = await Promise.all([
    readStoredJson(Keys.userProfile),
    readStoredJson(Keys.onboardingProfile),
    loadBests(),
  ]);
  const form = profileFormValues(user, onboarding, { onboardingFills: 'absentMembers' });
  const memberSince = memberSinceOf(user, onboarding, accountCreatedAt);
  if (memberSince === UNREADABLE) return { form, memberSince: null, bests: null };
  return { form, memberSince, bests };
}
