// The pantry's orderings and the highlight its search results carry.
import { hasOwn } from '../records/terms';
import type { MacroSet, PantryFridge, PantryMeal, PantryMealCache } from '../records/types';
import { numberOrNumericText } from './numbers';

export type HighlightKind = 'carbs' | 'protein';

/** Carbs for a marathon athlete in the peak phase, protein for a strength athlete, otherwise none. */
export function getHighlightKind(phase: unknown, goal: unknown): HighlightKind | null {
  if (phase === 'peak' && goal === 'marathon_build') return 'carbs';
  if (goal === 'strength_challenge') return 'protein';
  return null;
}

/** The badge over the first two search results. */
export const HIGHLIGHT_BADGES: Record<HighlightKind, string> = {
  carbs: '⚡ HIGH CARB — PEAK',
  protein: '💪 HIGH PROTEIN — STRENGTH',
};

/** A new list ordered by the highlighted macro, highest first (stable); unchanged order otherwise. */
export function sortMealsByPhase(meals: readonly PantryMeal[], phase?: unknown, eventType?: unknown): PantryMeal[] {
  const kind = getHighlightKind(phase, eventType);
  const sorted = [...meals];
  if (kind !== null) sorted.sort((a, b) => numberOrNumericText(b[kind]) - numberOrNumericText(a[kind]));
  return sorted;
}

/** Food ids are whole numbers in decimal: 900 before 1000. Ids that are not numbers go last, in text order. */
function compareFoodIds(a: string, b: string): number {
  const numberA = Number(a);
  const numberB = Number(b);
  const aIsNumber = a.trim() !== '' && Number.isFinite(numberA);
  const bIsNumber = b.trim() !== '' && Number.isFinite(numberB);
  if (aIsNumber && bIsNumber && numberA !== numberB) return numberA - numberB;
  if (aIsNumber !== bIsNumber) return aIsNumber ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The meals "My Fridge" shows: ids with a count above 0 and a cached meal, in
 * ascending numeric order of id, then ordered for the phase and goal.
 */
export function getFridgeMeals(
  fridge: PantryFridge,
  cache: PantryMealCache,
  phase?: unknown,
  goal?: unknown,
): PantryMeal[] {
  const meals = Object.keys(fridge)
    .filter((id) => numberOrNumericText(fridge[id]) > 0 && hasOwn(cache, id))
    .sort(compareFoodIds)
    .map((id) => cache[id]);
  return sortMealsByPhase(meals, phase, goal);
}

/** The day's intake after one more portion: each macro's stored value plus the portion's (missing counts as 0). */
export function addPortion(
  logged: Partial<Record<keyof MacroSet, unknown>> | null | undefined,
  portion: Partial<Record<keyof MacroSet, unknown>>,
): MacroSet {
  return {
    protein: numberOrNumericText(logged?.protein) + numberOrNumericText(portion.protein),
    carbs: numberOrNumericText(logged?.carbs) + numberOrNumericText(portion.carbs),
    fat: numberOrNumericText(logged?.fat) + numberOrNumericText(portion.fat),
  };
}
