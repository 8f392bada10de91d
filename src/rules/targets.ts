// The plan: training phase from the weeks left, daily macro targets from the
// athlete's inputs, and the phase labels.
import { hasOwn } from '../records/terms';
import type { MacroSet, MacroTargets, TrainingPhase } from '../records/types';
import { caloriesOf } from './numbers';
import { roundHalfUp } from './rounding';

/** One week in milliseconds. */
export const WEEK_MS = 604_800_000;

/** The targets used wherever no stored targets can be read. */
export const FALLBACK_TARGETS: Readonly<MacroSet> = { protein: 150, carbs: 200, fat: 65 };

/** Weeks from now to the event, as a real number (negative once it has passed). */
export function weeksUntil(eventDate: Date, now: Date = new Date()): number {
  return (eventDate.getTime() - now.getTime()) / WEEK_MS;
}

/** The phase for the time left to the event; the event type has no effect. */
export function getTrainingPhase(eventDate: Date, _eventType?: string, now: Date = new Date()): TrainingPhase {
  const weeks = weeksUntil(eventDate, now);
  if (weeks <= 1) return 'taper';
  if (weeks <= 4) return 'peak';
  if (weeks <= 12) return 'build';
  return 'base';
}

const MARATHON_CARBS_PER_KG: Record<TrainingPhase, number> = { base: 4, build: 5.5, peak: 5, taper: 4.5 };
const OTHER_CARBS_PER_KG = 3.5;

export interface QorInputs {
  weightKg: number;
  age: number;
  phase: TrainingPhase;
  eventType: string;
}

/** The daily macro targets, in whole grams and kilocalories. */
export function calculateQOR({ weightKg, age, phase, eventType }: QorInputs): MacroTargets {
  const ageFactor = age >= 40 ? 1.05 : 1;
  const proteinPerKg = eventType === 'strength_challenge' ? 2.2 : 1.8;
  const carbsPerKg = eventType === 'marathon_build' ? MARATHON_CARBS_PER_KG[phase] : OTHER_CARBS_PER_KG;
  const fatPerKg = phase === 'taper' ? 0.9 : 1;
  const protein = roundHalfUp(weightKg * proteinPerKg * ageFactor);
  const carbs = roundHalfUp(weightKg * carbsPerKg);
  const fat = roundHalfUp(weightKg * fatPerKg);
  return { protein, carbs, fat, calories: caloriesOf(protein, carbs, fat) };
}

const PHASE_TITLE_LABELS: Record<TrainingPhase, string> = {
  base: 'Base',
  build: 'Build',
  peak: 'Peak',
  taper: 'Taper',
};

const PHASE_HEADING_LABELS: Record<TrainingPhase, string> = {
  base: 'BASE PHASE',
  build: 'BUILD PHASE',
  peak: 'PEAK PHASE',
  taper: 'TAPER PHASE',
};

export function isTrainingPhase(value: unknown): value is TrainingPhase {
  return typeof value === 'string' && hasOwn(PHASE_TITLE_LABELS, value);
}

/** "Base", "Build", "Peak" or "Taper": the editors' plan preview. */
export function phaseTitleLabel(phase: TrainingPhase): string {
  return PHASE_TITLE_LABELS[phase];
}

/** "BASE PHASE"…"TAPER PHASE": the home's and the evaluation's heading; any other value gives "BASE PHASE". */
export function phaseHeadingLabel(phase: unknown): string {
  return isTrainingPhase(phase) ? PHASE_HEADING_LABELS[phase] : PHASE_HEADING_LABELS.base;
}
