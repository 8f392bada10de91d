// What the home screen holds: "user_profile" when it carries a usable plan, else the
// onboarding record seen as a user profile; today's "daily_adjustment", when there is
// one, replaces the adjusted targets the profile carries. Reads only; never writes.
import { parseStoredJsonOrNull } from '../records/json';
import { Keys } from '../records/keys';
import { readKey } from '../records/localStore';
import { normalizeOnboardingToUserProfile } from '../records/profile';
import { isJsonObject, isPresent } from '../records/terms';
import type { DailyAdjustment, HeldProfile, JsonObject, MacroSet, OnboardingProfile } from '../records/types';
import { todayIso } from '../rules/dates';
import { caloriesOf, isNumber } from '../rules/numbers';

function parseObject(text: string | null): JsonObject | null {
  const value = parseStoredJsonOrNull(text);
  return isJsonObject(value) ? value : null;
}

function hasNumericMacros(value: unknown): value is JsonObject & MacroSet {
  return isJsonObject(value) && isNumber(value.protein) && isNumber(value.carbs) && isNumber(value.fat);
}

/** The held form of a "user_profile" text, or null when it lacks a usable plan. */
export function acceptUserProfile(text: string | null): HeldProfile | null {
  const stored = parseObject(text);
  if (!stored || !hasNumericMacros(stored.macroTargets)) return null;
  const { goal, eventDate, currentPhase, macroTargets } = stored;
  if (!isPresent(currentPhase) || !isPresent(eventDate) || !isPresent(goal)) return null;
  const { protein, carbs, fat, calories } = macroTargets;
  const held: HeldProfile = {
    goal: goal as string,
    eventDate: eventDate as string,
    currentPhase: currentPhase as string,
    macroTargets: {
      ...macroTargets,
      calories: isNumber(calories) ? calories : caloriesOf(protein, carbs, fat),
    },
  };
  // Both members as stored: the day view reads them with its own defaults.
  if ('loggedToday' in stored) held.loggedToday = stored.loggedToday as MacroSet;
  if ('adjustedMacroTargetsToday' in stored) {
    held.adjustedMacroTargetsToday = stored.adjustedMacroTargetsToday as DailyAdjustment;
  }
  return held;
}

/** The onboarding record as a held profile, or null when it lacks a usable plan. */
export function acceptOnboardingProfile(text: string | null): HeldProfile | null {
  const stored = parseObject(text);
  if (!stored || !hasNumericMacros(stored.macros)) return null;
  if (!isPresent(stored.eventDate) || !isPresent(stored.goal) || !isPresent(stored.phase)) return null;
  return normalizeOnboardingToUserProfile(stored as unknown as OnboardingProfile);
}

/** The profile with today's "daily_adjustment" in place of the adjusted targets it carries. */
export function withTodaysAdjustment(profile: HeldProfile, text: string | null, today: string): HeldProfile {
  const stored = parseObject(text);
  if (!stored || stored.isoDate !== today || !isPresent(stored.macroTargets)) return profile;
  const adjustment = { isoDate: today, macroTargets: stored.macroTargets } as DailyAdjustment;
  return { ...profile, adjustedMacroTargetsToday: adjustment };
}

/**
 * Reads the three records side by side (the adjustment is only used when a profile is
 * accepted); a failed read means no profile.
 */
export async function loadHomeProfile(): Promise<HeldProfile | null> {
  try {
    const [userText, onboardingText, adjustmentText] = await Promise.all([
      readKey(Keys.userProfile),
      readKey(Keys.onboardingProfile),
      readKey(Keys.dailyAdjustment),
    ]);
    const profile = acceptUserProfile(userText) ?? acceptOnboardingProfile(onboardingText);
    return profile && withTodaysAdjustment(profile, adjustmentText, todayIso());
  } catch {
    return null;
  }
}
