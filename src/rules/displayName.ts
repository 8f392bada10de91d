// The name the profile tab greets the athlete with.
import { isPresent } from '../records/terms';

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
