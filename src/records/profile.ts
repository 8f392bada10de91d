// Whether a stored profile is usable, and the onboarding record in the form the
// home holds a profile.
import { parseDateTime } from '../rules/dates';
import { parseStoredJson, parseStoredJsonOrNull } from './json';
import { Keys } from './keys';
import { readKey } from './localStore';
import { isJsonObject, isSet } from './terms';
import type { HeldProfile, OnboardingProfile } from './types';

/** The editors' input limits, inclusive; a stored onboarding record outside them is not usable. */
export const PROFILE_LIMITS = {
  weightKg: { min: 30, max: 300 },
  age: { min: 13, max: 120 },
} as const;

function isWithin(value: unknown, limits: { min: number; max: number }): boolean {
  return typeof value === 'number' && value >= limits.min && value <= limits.max;
}

/** The onboarding record as the home holds a profile: the plan only, nothing logged. */
export function normalizeOnboardingToUserProfile(onb: OnboardingProfile): HeldProfile {
  return { goal: onb.goal, eventDate: onb.eventDate, currentPhase: onb.phase, macroTargets: onb.macros };
}

/**
 * Whether a parsed value is a usable onboarding record: an object whose event
 * date and goal are set, whose event date lies strictly after `now`, and whose
 * weight and age lie within the editors' limits.
 */
export function hasValidProfile(value: unknown, now: Date = new Date()): boolean {
  if (!isJsonObject(value) || !isSet(value.eventDate) || !isSet(value.goal)) return false;
  const eventDate = typeof value.eventDate === 'string' ? parseDateTime(value.eventDate) : null;
  return (
    eventDate !== null &&
    eventDate.getTime() > now.getTime() &&
    isWithin(value.weightKg, PROFILE_LIMITS.weightKg) &&
    isWithin(value.age, PROFILE_LIMITS.age)
  );
}

/** The complete-profile test of a parsed "user_profile": `goal`, `eventDate` and `macroTargets` set, nothing else checked. */
export function isCompleteProfile(parsed: unknown): boolean {
  return isJsonObject(parsed) && isSet(parsed.goal) && isSet(parsed.eventDate) && isSet(parsed.macroTargets);
}

/**
 * The launch check: yes when "user_profile" is complete, otherwise whether the
 * onboarding record is usable. A failed read, or a "user_profile" that does not
 * parse, answers no without consulting the onboarding record.
 */
export async function getHasValidProfile(now: Date = new Date()): Promise<boolean> {
  try {
    const [userText, onboardingText] = await Promise.all([readKey(Keys.userProfile), readKey(Keys.onboardingProfile)]);
    if (isCompleteProfile(parseStoredJson(userText))) return true;
    // An onboarding record that is missing, does not parse or is not an object counts as none.
    return hasValidProfile(parseStoredJsonOrNull(onboardingText), now);
  } catch {
    return false;
  }
}
