// The profile editors' records: filling the form from the two profile records,
// the onboarding save, the profile edit save, and clearing all data.
import { forgetOwnership } from './owner';
import { parseDateTime } from '../rules/dates';
import { isFiniteNumber } from '../rules/numbers';
import { checkOnboardingProfile, checkUserProfile } from './checks';
import { parseSharedJson, toCompactJson } from './json';
import { Keys } from './keys';
import { clearStore, mergeKey, writeKey } from './localStore';
import { mergeJson, readStoredJson } from './merges';
import { allOrNothing, undoProfileMembers } from './rollback';
import { isPresent, isSet } from './terms';
import type { EventType, JsonObject, MacroTargets, OnboardingProfile, TrainingPhase, UserProfile } from './types';

/** Everything a profile save writes, taken from the form at the moment of saving. */
export type ProfilePlan = {
  eventType: EventType;
  eventDate: Date;
  weightKg: number;
  age: number;
  phase: TrainingPhase;
  targets: MacroTargets;
};

/** The onboarding record's key, which the onboarding screen's unit exports under this name. */
export { STORAGE_KEY } from './keys';

const DEFAULT_PROVIDER = 'Trifecta';

/** Targets written as protein, carbs, fat, calories, whatever order they were built in. */
function inMemberOrder({ protein, carbs, fat, calories }: MacroTargets): MacroTargets {
  return { protein, carbs, fat, calories };
}

/** The onboarding record, whole, its six members in their fixed order. */
function buildOnboardingProfile(plan: ProfilePlan): OnboardingProfile {
  return {
    goal: plan.eventType,
    eventDate: plan.eventDate.toISOString(),
    weightKg: plan.weightKg,
    age: plan.age,
    phase: plan.phase,
    macros: inMemberOrder(plan.targets),
  };
}

/** The user profile an onboarding save starts afresh: the plan and the default provider; only the join date is kept. */
function buildFreshUserProfile(plan: ProfilePlan): UserProfile {
  return {
    goal: plan.eventType,
    eventDate: plan.eventDate.toISOString(),
    currentPhase: plan.phase,
    macroTargets: inMemberOrder(plan.targets),
    provider: DEFAULT_PROVIDER,
  };
}

export type ProfileEditOptions = {
  /**
   * The join date to set when the stored profile has no `createdAt` (present
   * and not null); one already stored is kept. Without it `createdAt` is not
   * written (the profile sheet).
   */
  joinDate?: Date;
};

/** The stored user profile with an editor's plan, weight and age set and every other member kept. */
function mergeEditedUserProfile(kept: Readonly<JsonObject>, plan: ProfilePlan, { joinDate }: ProfileEditOptions = {}): JsonObject {
  const edited: JsonObject = {
    ...kept,
    goal: plan.eventType,
    eventDate: plan.eventDate.toISOString(),
    currentPhase: plan.phase,
    macroTargets: inMemberOrder(plan.targets),
    weightKg: plan.weightKg,
    age: plan.age,
    provider: isPresent(kept.provider) ? kept.provider : DEFAULT_PROVIDER,
  };
  if (joinDate !== undefined && !isPresent(kept.createdAt)) edited.createdAt = joinDate.toISOString();
  return edited;
}

/** The join date a stored "user_profile" text holds (present and not null), or null; a text that does not parse holds none. */
function storedJoinDate(text: string | null): unknown {
  try {
    const createdAt = checkUserProfile(parseSharedJson(Keys.userProfile, text), 'object')?.createdAt;
    return isPresent(createdAt) ? createdAt : null;
  } catch {
    return null;
  }
}

/**
 * The onboarding save: both records replaced, the onboarding record first,
 * the user profile with its join date: the one stored, else `joinDate`. What
 * was written before a failure stays.
 */
export async function saveOnboarding(plan: ProfilePlan, joinDate: Date): Promise<void> {
  await writeKey(Keys.onboardingProfile, toCompactJson(buildOnboardingProfile(plan)));
  await mergeKey(Keys.userProfile, (stored) =>
    toCompactJson({ ...buildFreshUserProfile(plan), createdAt: storedJoinDate(stored) ?? joinDate.toISOString() }),
  );
}

/** Whether "user_profile" passes the complete-profile test (the onboarding redirect). Rejects when it cannot be read or does not parse. */
export async function hasCompleteProfile(): Promise<boolean> {
  return checkUserProfile(await readStoredJson(Keys.userProfile), 'complete') !== null;
}

/** The members an edit sets, and with them what a rollback puts back. */
const EDITED_MEMBERS = ['goal', 'eventDate', 'currentPhase', 'macroTargets', 'weightKg', 'age', 'provider', 'createdAt'];

/**
 * A profile edit's save (the profile sheet; the profile tab with `joinDate`):
 * "user_profile" merged (a missing one created), then the onboarding record
 * replaced. All or nothing: when the second write fails the first is undone
 * (what another flow changed meanwhile, a logged meal, stays), and the promise
 * rejects with the failure (a full store as a StorageFullError, "Storage is
 * full: …"). A stored "user_profile" that does not parse rejects with the
 * parser's error and nothing is written.
 */
export async function saveProfileEdit(plan: ProfilePlan, options: ProfileEditOptions = {}): Promise<void> {
  await allOrNothing(async (rollback) => {
    let before: Readonly<JsonObject> | null = null;
    const written = await mergeJson(Keys.userProfile, (stored) => {
      before = checkUserProfile(stored, 'object');
      return mergeEditedUserProfile(before ?? {}, plan, options);
    });
    rollback.landed(undoProfileMembers(before, written as Readonly<JsonObject>, EDITED_MEMBERS));
    await writeKey(Keys.onboardingProfile, toCompactJson(buildOnboardingProfile(plan)));
  });
}

/** The form's fields found in the stored records; a field without a usable stored value is left out. */
export type ProfileFormValues = Partial<{
  eventType: EventType;
  eventDate: Date;
  weightKg: number;
  age: number;
}>;

export type ProfileFormOptions = {
  /**
   * When the onboarding record fills a field:
   * - `whatTheProfileLacks` (the profile sheet): when the profile's value is
   *   not usable (for the event date: not set; a set date that does not parse
   *   blocks the fallback);
   * - `absentMembers` (the profile tab): only when the profile's member is
   *   absent or null.
   */
  onboardingFills?: 'whatTheProfileLacks' | 'absentMembers';
};

function asEventType(value: unknown): EventType | null {
  return value === 'marathon_build' || value === 'strength_challenge' ? value : null;
}

function asDate(value: unknown): Date | null {
  return isSet(value) && typeof value === 'string' ? parseDateTime(value) : null;
}

function asNumber(value: unknown): number | null {
  return isFiniteNumber(value) ? value : null;
}

/** The form's values from the two parsed records (an absent "user_profile" counting as an empty object). */
export function profileFormValues(user: unknown, onboarding: unknown, { onboardingFills = 'whatTheProfileLacks' }: ProfileFormOptions = {}): ProfileFormValues {
  const profile = checkUserProfile(user, 'object') ?? {};
  const onb = checkOnboardingProfile(onboarding, 'object') ?? {};
  const fromProfileFirst = <T>(member: string, read: (value: unknown) => T | null, fallBackUnlessSet = false): T | null => {
    const own = profile[member];
    if (onboardingFills === 'absentMembers') return read(isPresent(own) ? own : onb[member]);
    if (fallBackUnlessSet) return read(isSet(own) ? own : onb[member]);
    return read(own) ?? read(onb[member]);
  };
  const values: ProfileFormValues = {};
  const eventType = asEventType(profile.goal) ?? asEventType(onb.goal);
  if (eventType) values.eventType = eventType;
  const eventDate = fromProfileFirst('eventDate', asDate, true);
  if (eventDate) values.eventDate = eventDate;
  const weightKg = fromProfileFirst('weightKg', asNumber);
  if (weightKg !== null) values.weightKg = weightKg;
  const age = fromProfileFirst('age', asNumber);
  if (age !== null) values.age = age;
  return values;
}

/**
 * The stored values for a profile form, "user_profile" and the onboarding
 * record read side by side. Rejects when a read fails or a record does not
 * parse; the form then keeps what it shows.
 */
export async function loadProfileForm(options: ProfileFormOptions = {}): Promise<ProfileFormValues> {
  const [user, onboarding] = await Promise.all([readStoredJson(Keys.userProfile), readStoredJson(Keys.onboardingProfile)]);
  return profileFormValues(user, onboarding, options);
}

/** Clears every record and the stored sign-in ("Reset App"). */
export async function resetApp(): Promise<void> {
  await clearStore();
  forgetOwnership();
}
