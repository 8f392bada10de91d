// The shapes of the stored records, as this app writes them. Values read back
// from the store are still checked by their readers: a stored text may hold
// anything.

export interface MacroSet {
  protein: number;
  carbs: number;
  fat: number;
}

/** Grams plus kilocalories; the app always writes calories = 4·protein + 4·carbs + 9·fat. */
export interface MacroTargets extends MacroSet {
  calories: number;
}

/** Percentages of the day's target energy from each macro. */
export interface MacroSplit {
  carbs: number;
  protein: number;
  fat: number;
}

export type EventType = 'marathon_build' | 'strength_challenge';

export type TrainingPhase = 'base' | 'build' | 'peak' | 'taper';

export type ActivityType =
  | 'easy_run'
  | 'intervals'
  | 'tempo'
  | 'long_run'
  | 'rest'
  | 'hypertrophy'
  | 'max_effort'
  | 'accessory'
  | 'cardio';

/** "daily_adjustment", and the same object in `UserProfile.adjustedMacroTargetsToday`. */
export interface DailyAdjustment {
  /** Day text of the workout that produced these targets. */
  isoDate: string;
  macroTargets: MacroTargets;
}

/** "user_profile": the working record of the daily flows. */
export interface UserProfile {
  goal: EventType;
  /** Instant text. */
  eventDate: string;
  currentPhase: TrainingPhase;
  macroTargets: MacroTargets;
  provider?: string;
  weightKg?: number;
  age?: number;
  /** Instant text of the first save from the profile tab. */
  createdAt?: string;
  loggedToday?: MacroSet;
  adjustedMacroTargetsToday?: DailyAdjustment;
}

/** "QOR_TANDRO_ONBOARDING_PROFILE": the editors' inputs and the plan computed from them; always written whole, in this member order. */
export interface OnboardingProfile {
  goal: EventType;
  eventDate: string;
  weightKg: number;
  age: number;
  phase: TrainingPhase;
  macros: MacroTargets;
}

/**
 * The profile the home screen holds in memory: the members of "user_profile"
 * its figures use (or the onboarding record normalised to them). Phase and goal
 * stay plain texts because a stored value outside the known ones is still shown.
 */
export interface HeldProfile {
  goal: string;
  eventDate: string;
  currentPhase: string;
  macroTargets: MacroTargets;
  loggedToday?: MacroSet;
  adjustedMacroTargetsToday?: DailyAdjustment;
}

/** One day's intake in "daily_log". */
export interface DailyLogEntry extends MacroSet {
  weightKg?: number;
}

/** "daily_log": day text to that day's intake, in the order the days were first added. */
export type DailyLog = Record<string, DailyLogEntry>;

/** One element of "training_workouts", members in this order. */
export interface WorkoutEntry {
  /** Day text, a hyphen, and the creation instant in epoch milliseconds. */
  id: string;
  dateIso: string;
  activityType: ActivityType;
  rpe: number;
  durationMinutes: number;
  adjustedTargets: MacroTargets;
  preFuelAdvice?: string;
}

/** "pantry_fridge": food id to portions at hand (at least 1; an emptied entry is removed). */
export type PantryFridge = Record<string, number>;

/** One serving of a food, as fetched when it was added to the fridge. */
export interface PantryMeal {
  id: string;
  name: string;
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
}

/** "pantry_meal_cache": food id to its serving. */
export type PantryMealCache = Record<string, PantryMeal>;

/** A parsed JSON object. */
export type JsonObject = Record<string, unknown>;
