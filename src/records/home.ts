// What the home screen holds: "user_profile" when it carries a usable plan, else
// the onboarding record seen as a user profile; today's "daily_adjustment", when
// there is one, replaces the adjusted targets the profile carries. Reads only.
import { todayIso } from '../rules/dates';
import { caloriesOf, isFiniteNumber } from '../rules/numbers';
import { checkDailyAdjustment, checkOnboardingProfile, checkUserProfile } from './checks';
import { countersAreToday } from './day';
import { Keys } from './keys';
import { readKey } from './localStore';
import { readStoredJsonOrNull } from './merges';
import { hasOwn } from './terms';
import type { DailyAdjustment, HeldProfile, MacroSet, MacroTargets, OnboardingProfile } from './types';

/** The onboarding record as the home holds a profile: the plan only, nothing logged. */
export function normalizeOnboardingToUserProfile(onb: OnboardingProfile): HeldProfile {
  return { goal: onb.goal, eventDate: onb.eventDate, currentPhase: onb.phase, macroTargets: onb.macros };
}

/** The held form of a parsed "user_profile", or null when it lacks a usable plan. */
function heldUserProfile(parsed: unknown): HeldProfile | null {
  const stored = checkUserProfile(parsed, 'plan');
  if (stored === null) return null;
  const macroTargets = stored.macroTargets as MacroSet & { calories?: unknown };
  const { protein, carbs, fat, calories } = macroTargets;
  const held: HeldProfile = {
    goal: stored.goal as string,
    eventDate: stored.eventDate as string,
    currentPhase: stored.currentPhase as string,
    macroTargets: { ...macroTargets, calories: isFiniteNumber(calories) ? calories : caloriesOf(protein, carbs, fat) } as MacroTargets,
  };
  // Both members as stored: the day view reads them with its own defaults.
  if (hasOwn(stored, 'loggedToday')) held.loggedToday = stored.loggedToday as MacroSet;
  if (hasOwn(stored, 'adjustedMacroTargetsToday')) {
    held.adjustedMacroTargetsToday = stored.adjustedMacroTargetsToday as DailyAdjustment;
  }
  return held;
}

/** The parsed onboarding record as a held profile, or null when it lacks a usable plan. */
function heldOnboardingProfile(parsed: unknown): HeldProfile | null {
  const stored = checkOnboardingProfile(parsed, 'plan');
  return stored && normalizeOnboardingToUserProfile(stored as unknown as OnboardingProfile);
}

/**
 * Home's load: the three records and the last-open day read side by side, each
 * record that does not parse counting as none (the adjustment is only used when
 * a profile is accepted); a failed read means no profile. While a day change
 * has not been filed, the counters hold an earlier day's intake: today's then
 * start from zero.
 */
export async function loadHomeDay(now: Date = new Date()): Promise<HeldProfile | null> {
  try {
    const [user, onboarding, adjustment, lastOpen] = await Promise.all([
      readStoredJsonOrNull(Keys.userProfile),
      readStoredJsonOrNull(Keys.onboardingProfile),
      readStoredJsonOrNull(Keys.dailyAdjustment),
      readKey(Keys.lastOpenIso),
    ]);
    const profile = heldUserProfile(user) ?? heldOnboardingProfile(onboarding);
    if (profile === null) return null;
    if (!countersAreToday(lastOpen, now)) delete profile.loggedToday;
    const today = checkDailyAdjustment(adjustment, { today: todayIso(now) });
    return today ? { ...profile, adjustedMacroTargetsToday: { isoDate: today.isoDate, macroTargets: today.macroTargets } } : profile;
  } catch {
    return null;
  }
}
