// What the app shows of the signed-in account: the name the profile tab greets
// the athlete with, and the day the account was made.
import { isPresent } from '../records/terms';
import { parseDateTime } from './dates';

export interface NamedUser {
  email?: string | null;
  user_metadata?: { full_name?: unknown } | null;
}

/** The user's full name, else the e-mail address before its first "@", else "Athlete". */
export function getDisplayName(user: NamedUser | null | undefined): string {
  const fullName = user?.user_metadata?.full_name;
  const name = isPresent(fullName) ? fullName : user?.email?.split('@')[0];
  return typeof name === 'string' && name !== '' ? name : 'Athlete';
}

export interface DatedUser {
  created_at?: unknown;
}

/** When the account was made, or null when the user carries no readable date. */
export function getAccountCreatedAt(user: DatedUser | null | undefined): Date | null {
  const createdAt = user?.created_at;
  return typeof createdAt === 'string' && createdAt !== '' ? parseDateTime(createdAt) : null;
}

/** The join date a profile save stores when none is stored: the account's own, else the moment of the save. */
export function getJoinDate(user: DatedUser | null | undefined, now: Date = new Date()): Date {
  return getAccountCreatedAt(user) ?? now;
}
