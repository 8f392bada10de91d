// Personal bests from the day log.
import { isJsonObject } from '../records/terms';
import type { MacroSet } from '../records/types';
import { isFiniteNumber, numberOrNumericText } from './numbers';

export interface PersonalBests {
  /** Smallest day weight above 0, or null when no entry has one. */
  lowestWeight: number | null;
  /** Longest run of consecutive fueled entries, in stored order. */
  bestFuelingStreak: number;
}

/** Whether one of the three macros is above 0 (missing counts as 0). */
export function hasIntake(macros: Partial<Record<keyof MacroSet, unknown>> | null | undefined): boolean {
  return numberOrNumericText(macros?.protein) > 0 || numberOrNumericText(macros?.carbs) > 0 || numberOrNumericText(macros?.fat) > 0;
}

/**
 * Walks the entries in stored order, not by date: a day without an entry does
 * not break a run, an entry without intake does.
 */
export function computeBests(entries: readonly unknown[]): PersonalBests {
  let lowestWeight: number | null = null;
  let run = 0;
  let bestFuelingStreak = 0;
  for (const entry of entries) {
    const day = isJsonObject(entry) ? entry : {};
    if (isFiniteNumber(day.weightKg) && day.weightKg > 0 && (lowestWeight === null || day.weightKg < lowestWeight)) {
      lowestWeight = day.weightKg;
    }
    if (hasIntake(day)) {
      run += 1;
      bestFuelingStreak = Math.max(bestFuelingStreak, run);
    } else {
      run = 0;
    }
  }
  return { lowestWeight, bestFuelingStreak };
}
