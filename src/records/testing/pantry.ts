// Stored texts for pantry tests: a profile, a fridge, a meal cache and a day
// log, seeded into the in-memory store as the app would have written them.
import type { PantryMeal } from '../types';

export const meal = (id: string, protein: number, carbs: number, fat: number, name = `Meal ${id}`): PantryMeal => ({
  id,
  name,
  calories: 4 * protein + 4 * carbs + 9 * fat,
  protein,
  carbs,
  fat,
});

export const profile = (members: Record<string, unknown> = {}) => ({
  goal: 'marathon_build',
  eventDate: '2031-06-01T09:00:00.000Z',
  currentPhase: 'base',
  macroTargets: { protein: 150, carbs: 200, fat: 65, calories: 1985 },
  provider: 'Trifecta',
  ...members,
});

export interface PantrySeed {
  profile?: unknown;
  fridge?: unknown;
  meals?: PantryMeal[];
  dailyLog?: unknown;
  lastOpen?: string;
}

/** The store's texts for these records; a string is stored as it is, anything else as JSON. */
export function pantryStore({ profile: user, fridge, meals, dailyLog, lastOpen }: PantrySeed): Record<string, string> {
  const text = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));
  const texts: Record<string, string> = {};
  if (user !== undefined) texts.user_profile = text(user);
  if (fridge !== undefined) texts.pantry_fridge = text(fridge);
  if (meals !== undefined) texts.pantry_meal_cache = text(Object.fromEntries(meals.map((m) => [m.id, m])));
  if (dailyLog !== undefined) texts.daily_log = text(dailyLog);
  if (lastOpen !== undefined) texts.QOR_TANDRO_LAST_OPEN_ISO = lastOpen;
  return texts;
}
