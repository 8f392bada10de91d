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

/** The onboarding record's key, under the name the onboarding screen exports it. */
export const STORAGE_KEY = Keys.onboardingProfile;
