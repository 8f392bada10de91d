// The LocalStore keys every screen shares.

export const Keys = {
  userProfile: 'user_profile',
  onboardingProfile: 'QOR_TANDRO_ONBOARDING_PROFILE',
  dailyLog: 'daily_log',
  dailyAdjustment: 'daily_adjustment',
  trainingWorkouts: 'training_workouts',
  pantryFridge: 'pantry_fridge',
  pantryMealCache: 'pantry_meal_cache',
  lastOpenIso: 'QOR_TANDRO_LAST_OPEN_ISO',
} as const;

export type StoreKey = (typeof Keys)[keyof typeof Keys];

/**
 * Whose records the device holds. Stored beside the records, never among
 * them: a backup carries the records, not which account they belong to.
 */
export const OWNER_KEY = 'QOR_TANDRO_OWNER';

/** The onboarding record's key, under the name the onboarding screen exports it. */
export const STORAGE_KEY = Keys.onboardingProfile;

/**
 * The one order in which merges may nest, outermost first: a merge may hold a
 * key only while it waits for keys later in this list. Two flows nesting the
 * same pair of keys the other way round could each wait for the other for ever.
 */
export const NESTING_ORDER: readonly StoreKey[] = [
  Keys.pantryMealCache,
  Keys.pantryFridge,
  Keys.trainingWorkouts,
  Keys.dailyAdjustment,
  Keys.userProfile,
  Keys.onboardingProfile,
  Keys.dailyLog,
  Keys.lastOpenIso,
];

/** The key under which an unreadable "daily_log" text is set aside on `day`, so that a new log can start. */
export function unreadableDailyLogKey(day: string): string {
  return `${Keys.dailyLog}_unreadable_${day}`;
}

/** A key's place in the nesting order; a set-aside day log comes right after the log itself. Null for keys that never nest. */
export function nestingRank(key: string): number | null {
  const index = NESTING_ORDER.indexOf(key as StoreKey);
  if (index >= 0) return index;
  return key.startsWith(`${Keys.dailyLog}_unreadable_`) ? NESTING_ORDER.indexOf(Keys.dailyLog) + 0.5 : null;
}

/** The date of the last backup made on this device: a small record of its own, never part of a backup. */
export const LAST_BACKUP_KEY = 'QOR_TANDRO_LAST_BACKUP_ISO';
