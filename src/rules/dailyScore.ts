// Today's figures on home: the energy split, the status line, the day score,
// and which targets count as today's.
import { checkDailyAdjustment, hasNumericMacros } from '../records/checks';
import { hasOwn, isJsonObject, isPresent } from '../records/terms';
import type { HeldProfile, MacroSet, MacroSplit } from '../records/types';
import { numberOrNumericText } from './numbers';
import { roundHalfUp } from './rounding';
import { FALLBACK_TARGETS } from './targets';

/** The split drawn when there is nothing to split; the shares add up to 100. */
export const EQUAL_SPLIT: Readonly<MacroSplit> = { carbs: 33.33, protein: 33.33, fat: 33.34 };

/** Macro members as they may be stored: possibly missing, possibly not numbers. */
export type LooseMacros = Partial<Record<keyof MacroSet, unknown>>;

/**
 * The split of the macros' energy, unchecked: a member that is missing or not a
 * number makes the shares NaN. A total of 0 or less gives the equal split.
 */
export function getQorPercentagesFromMacros(macros: LooseMacros): MacroSplit {
  const value = (member: unknown) => (typeof member === 'number' ? member : Number.NaN);
  const carbs = 4 * value(macros.carbs);
  const protein = 4 * value(macros.protein);
  const fat = 9 * value(macros.fat);
  const total = carbs + protein + fat;
  if (total <= 0) return { ...EQUAL_SPLIT };
  return { carbs: (carbs / total) * 100, protein: (protein / total) * 100, fat: (fat / total) * 100 };
}

/** The split of the profile's stored targets; the equal split when they are missing or not numbers. */
export function getQorPercentages(profile: { macroTargets?: unknown } | null | undefined): MacroSplit {
  const targets = profile?.macroTargets;
  return hasNumericMacros(targets) ? getQorPercentagesFromMacros(targets) : { ...EQUAL_SPLIT };
}

const FALLBACK_STATUS = 'Focus on consistency and hitting your macro targets today.';

const MARATHON_STATUS: Record<string, string> = {
  base: 'Base Phase: Focus on consistency and high protein today. Build the foundation.',
  build: 'Build Phase: Prioritize carbs around training. Hit your protein target every day.',
  peak: 'Peak Phase: Fine-tune intake. Prioritize quality and timing.',
  taper: 'Taper Phase: Maintain habits. Don’t under-eat; keep protein high.',
};

const OTHER_STATUS: Record<string, string> = {
  base: 'Base Phase: Lock in protein and strength nutrition. Consistency wins.',
  build: 'Build Phase: Support recovery with protein and timed carbs.',
  peak: 'Peak Phase: Nail your numbers. Protein and recovery are key.',
  taper: 'Taper Phase: Stay consistent. High protein, moderate carbs.',
};

/** The status line for a phase and an event type. */
export function getStatusCheck(phase: unknown, goal: unknown): string {
  const table = goal === 'marathon_build' ? MARATHON_STATUS : OTHER_STATUS;
  return typeof phase === 'string' && hasOwn(table, phase) ? table[phase] : FALLBACK_STATUS;
}

/**
 * Mean of the three ratios intake ÷ target, each held within 0 to 1, as a
 * whole percentage: 0 to 100 whatever was stored (a hand-edited negative intake
 * counts as nothing eaten). A target of 0 or less makes its macro count 0.
 */
export function scoreAgainstTargets(actual: MacroSet, target: MacroSet): number {
  const ratio = (eaten: number, goal: number) => (goal > 0 ? Math.min(Math.max(eaten / goal, 0), 1) : 0);
  const mean =
    (ratio(actual.protein, target.protein) + ratio(actual.carbs, target.carbs) + ratio(actual.fat, target.fat)) / 3;
  return roundHalfUp(mean * 100);
}

function macrosOrZero(macros: LooseMacros | null | undefined): MacroSet {
  return {
    protein: numberOrNumericText(macros?.protein),
    carbs: numberOrNumericText(macros?.carbs),
    fat: numberOrNumericText(macros?.fat),
  };
}

/** The home's day score, 0 to 100; missing targets, intake or members count as 0. */
export function computeQORScore(logged?: LooseMacros | null, targets?: LooseMacros | null): number {
  return scoreAgainstTargets(macrosOrZero(logged), macrosOrZero(targets));
}

export interface EffectiveDayView {
  targets: MacroSet;
  logged: MacroSet;
  split: MacroSplit;
  score: number;
  status: string;
}

/** A profile as the home holds it (any `HeldProfile` fits); members are checked here, not trusted. */
export type DayViewProfile = Partial<Record<keyof HeldProfile, unknown>>;

/**
 * Everything the home shows for today, from the held profile (or none) and
 * today's day text. Today's targets are the workout adjustment dated today,
 * else the stored base targets, else 150/200/65 g; a target of 0 or not a number
 * takes its built-in value.
 */
export function getEffectiveDayView(profile: DayViewProfile | null, today: string): EffectiveDayView {
  const adjusted = checkDailyAdjustment(profile?.adjustedMacroTargetsToday, { today })?.macroTargets ?? null;
  const stored: LooseMacros | null = adjusted ?? (isJsonObject(profile?.macroTargets) ? profile.macroTargets : null);
  const target = (member: keyof MacroSet) => numberOrNumericText(stored?.[member]) || FALLBACK_TARGETS[member];
  const targets = { protein: target('protein'), carbs: target('carbs'), fat: target('fat') };

  const loggedToday = profile?.loggedToday;
  // Grams below zero exist only by hand-editing; the day counts them as none.
  const eaten = macrosOrZero(isJsonObject(loggedToday) ? loggedToday : null);
  const logged = { protein: Math.max(eaten.protein, 0), carbs: Math.max(eaten.carbs, 0), fat: Math.max(eaten.fat, 0) };

  const drawn = adjusted !== null ? getQorPercentagesFromMacros(adjusted) : getQorPercentages(profile);
  const share = (member: keyof MacroSplit) => drawn[member] || EQUAL_SPLIT[member];
  const split = { carbs: share('carbs'), protein: share('protein'), fat: share('fat') };

  const score = isPresent(loggedToday) ? computeQORScore(logged, targets) : 100;
  const status =
    profile === null ? '' : getStatusCheck(profile.currentPhase ?? 'base', profile.goal ?? 'marathon_build');
  return { targets, logged, split, score, status };
}
