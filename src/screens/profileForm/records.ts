// How the profile editors turn a saved plan into the two profile records, and
// stored records back into the form's fields.
import { isJsonObject, isPresent, isSet } from '../../records/terms';
import type { EventType, JsonObject, MacroTargets, OnboardingProfile, TrainingPhase, UserProfile } from '../../records/types';
import { parseDateTime } from '../../rules/dates';

/** Everything a profile save writes, taken from the form at the moment of saving. */
export type ProfilePlan = {
  eventType: EventType;
  eventDate: Date;
  weightKg: number;
  age: number;
  phase: TrainingPhase;
  targets: MacroTargets;
};

export const DEFAULT_PROVIDER = 'Trifecta';

/** The onboarding record, whole, its six members in their fixed order. */
export function buildOnboardingProfile(plan: ProfilePlan): OnboardingProfile {
  return {
    goal: plan.eventType,
    eventDate: plan.eventDate.toISOString(),
    weightKg: plan.weightKg,
    age: plan.age,
    phase: plan.phase,
    macros: inMemberOrder(plan.targets),
  };
}

/** The user profile an onboarding save starts afresh: the plan and the default provider, nothing else. */
export function buildFreshUserProfile(plan: ProfilePlan): UserProfile {
  return {
    goal: plan.eventType,
    eventDate: plan.eventDate.toISOString(),
    currentPhase: plan.phase,
    macroTargets: inMemberOrder(plan.targets),
    provider: DEFAULT_PROVIDER,
  };
}

/** The stored user profile with an editor's plan, weight and age set and every other member kept. */
export function mergeEditedUserProfile(kept: JsonObject, plan: ProfilePlan): JsonObject {
  const provider = isPresent(kept.provider) ? kept.provider : DEFAULT_PROVIDER;
  return {
    ...kept,
    goal: plan.eventType,
    eventDate: plan.eventDate.toISOString(),
    currentPhase: plan.phase,
    macroTargets: inMemberOrder(plan.targets),
    weightKg: plan.weightKg,
    age: plan.age,
    provider,
  };
}

/** Form fields found in the stored records; a field without a stored value is left out. */
export type StoredFields = Partial<{
  eventType: EventType;
  eventDate: Date;
  weightText: string;
  ageText: string;
}>;

/**
 * The profile sheet's loading rules over the parsed records (an absent
 * "user_profile" as an empty object, an absent onboarding record as null):
 * the user profile wins; the onboarding record fills what it lacks, except
 * that an event date that is set but does not parse blocks the fallback.
 */
export function storedFieldsForSheet(profile: unknown, onboarding: unknown): StoredFields {
  const user = isJsonObject(profile) ? profile : {};
  const onb = isJsonObject(onboarding) ? onboarding : {};
  const fields: StoredFields = {};

  const eventType = asEventType(user.goal) ?? asEventType(onb.goal);
  if (eventType) fields.eventType = eventType;

  const eventDate = isSet(user.eventDate) ? asDate(user.eventDate) : isSet(onb.eventDate) ? asDate(onb.eventDate) : null;
  if (eventDate) fields.eventDate = eventDate;

  const weightText = numberText(user.weightKg) ?? numberText(onb.weightKg);
  if (weightText !== null) fields.weightText = weightText;

  const ageText = numberText(user.age) ?? numberText(onb.age);
  if (ageText !== null) fields.ageText = ageText;

  return fields;
}

/** The failure's own message, or the fallback when it carries none. */
export function failureMessage(failure: unknown, fallback: string): string {
  if (failure instanceof Error && failure.message) return failure.message;
  if (typeof failure === 'string' && failure) return failure;
  return fallback;
}

/** Targets written as protein, carbs, fat, calories, whatever order they were built in. */
function inMemberOrder({ protein, carbs, fat, calories }: MacroTargets): MacroTargets {
  return { protein, carbs, fat, calories };
}

function asEventType(value: unknown): EventType | null {
  return value === 'marathon_build' || value === 'strength_challenge' ? value : null;
}

function asDate(value: unknown): Date | null {
  return typeof value === 'string' ? parseDateTime(value) : null;
}

/** The shortest decimal text of a stored number (70 gives "70", 72.5 gives "72.5"). */
function numberText(value: unknown): string | null {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}
