// What the profile form shows and allows, derived from its four inputs on
// every change. Shared by every profile editor.
import { PROFILE_LIMITS } from '../../records/checks';
import type { EventType, MacroTargets, TrainingPhase } from '../../records/types';
import { addLocalMonths } from '../../rules/dates';
import { decimalAtStart, wholeNumberAtStart } from '../../rules/numbers';
import { calculateQOR, getTrainingPhase } from '../../rules/targets';

const { weightKg: WEIGHT_LIMITS, age: AGE_LIMITS } = PROFILE_LIMITS;

export const WEIGHT_HINT = `${WEIGHT_LIMITS.min}–${WEIGHT_LIMITS.max} kg`;
export const AGE_HINT = `${AGE_LIMITS.min}–${AGE_LIMITS.max} years`;

export type ProfileFields = {
  eventType: EventType;
  eventDate: Date;
  weightText: string;
  ageText: string;
};

export type ProfileDerived = {
  weightKg: number;
  age: number;
  phase: TrainingPhase;
  /** None while weight or age is out of range. */
  targets: MacroTargets | null;
  dateOk: boolean;
  weightOk: boolean;
  ageOk: boolean;
  canSave: boolean;
  /** The range under a field whose text is not empty and out of range. */
  weightHint: string | null;
  ageHint: string | null;
  /** "Complete all fields…" shows while saving is impossible and something was typed. */
  showCompletionHint: boolean;
};

const inRange = (value: number, range: { min: number; max: number }) => value >= range.min && value <= range.max;

/**
 * `phase` is passed in by editors that recompute it only when the date or the
 * event type changes; without it, it is computed for `now`.
 */
export function deriveProfileForm(
  fields: ProfileFields,
  now: Date = new Date(),
  phase: TrainingPhase = getTrainingPhase(fields.eventDate, fields.eventType, now),
): ProfileDerived {
  // A comma separates the fraction too: "70,5" is 70.5 kg, not a silent 70.
  const weightKg = decimalAtStart(fields.weightText, { decimalComma: true });
  const age = wholeNumberAtStart(fields.ageText);
  const weightOk = inRange(weightKg, WEIGHT_LIMITS);
  const ageOk = inRange(age, AGE_LIMITS);
  const targets = weightOk && ageOk ? calculateQOR({ weightKg, age, phase, eventType: fields.eventType }) : null;
  const dateOk = fields.eventDate.getTime() > now.getTime();
  const canSave = dateOk && weightOk && ageOk && targets !== null;
  return {
    weightKg,
    age,
    phase,
    targets,
    dateOk,
    weightOk,
    ageOk,
    canSave,
    weightHint: fields.weightText !== '' && !weightOk ? WEIGHT_HINT : null,
    ageHint: fields.ageText !== '' && !ageOk ? AGE_HINT : null,
    showCompletionHint: !canSave && (fields.weightText !== '' || fields.ageText !== ''),
  };
}

/** The event date an editor starts with: three calendar months ahead, same time of day. */
export function initialEventDate(now: Date = new Date()): Date {
  return addLocalMonths(now, 3);
}

/** The earliest day the event picker offers: tomorrow's local midnight. */
export function earliestEventDate(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
}

// Made on first use and kept: each toLocaleDateString with options builds a new formatter.
let eventDateFormat: Intl.DateTimeFormat | null = null;

/** The event date as the editors show it: numeric year, short month, numeric day, in the device's locale. */
export function formatEventDate(date: Date): string {
  eventDateFormat ??= new Intl.DateTimeFormat(undefined, { year: 'numeric', month: 'short', day: 'numeric' });
  return eventDateFormat.format(date);
}

/** "P 126g · C 385g · F 70g" */
export function formatMacroLine(targets: MacroTargets): string {
  return `P ${targets.protein}g · C ${targets.carbs}g · F ${targets.fat}g`;
}

/** "2674 cal" */
export function formatCalories(targets: MacroTargets): string {
  return `${targets.calories} cal`;
}
