// The workout form as one value and the steps that change it: what the
// athlete picks, the save's course, and the saved notice. Pure, so each step
// can be read and tested on its own; the hook beside it runs the store work.
import type { ActivityType, MacroTargets } from '../../records/types';
import { todayIso } from '../../rules/dates';
import { leadingWholeNumberOrZero } from '../../rules/numbers';
import { roundHalfUp } from '../../rules/rounding';
import { calculateWorkoutAdjustment, getPreFuelAdvice, type ActivityOption, type WorkoutInput } from '../../rules/workout';

const START_RPE = 5;

export interface FormState {
  selected: ActivityType | null;
  /** A whole number from 1 to 10. */
  rpe: number;
  /** How many times the whole RPE has changed: each change gives one selection tick. */
  rpeTicks: number;
  /** The duration field's text. */
  duration: string;
  error: string | null;
  saving: boolean;
  /** Successful saves so far; the notice, while shown, tells of the last one. */
  saves: number;
  savedNotice: boolean;
  /**
   * The creation instant (ms) of the save under way or of one that failed:
   * while the form stays as it was on the same day, a retry files the same
   * entry (same id) and cannot store the session twice.
   */
  retryAt: number | null;
  /** The workout a save under way files, as the form stood when it was pressed. */
  filing: Filing | null;
}

export interface Filing {
  workout: WorkoutInput;
  createdAt: Date;
}

export type FormAction =
  | { type: 'select'; activity: ActivityType }
  /** A value from the slider or a tapped number, rounded here. */
  | { type: 'rpe'; value: number }
  | { type: 'duration'; text: string }
  /** A press of Save: files the selection the plan offers, unless a save is under way. */
  | { type: 'save'; now: Date; activities: readonly ActivityOption[]; baseTargets: MacroTargets }
  /** The workout is stored: the form starts over and the notice shows. */
  | { type: 'saved' }
  | { type: 'save ended'; error: string | null }
  /** The notice's time is up; `save` is the save it told of. */
  | { type: 'notice over'; save: number };

export const START_FORM: FormState = {
  selected: null,
  rpe: START_RPE,
  rpeTicks: 0,
  duration: '',
  error: null,
  saving: false,
  saves: 0,
  savedNotice: false,
  retryAt: null,
  filing: null,
};

export function formReducer(state: FormState, action: FormAction): FormState {
  switch (action.type) {
    case 'select':
      return { ...state, selected: action.activity, retryAt: action.activity === state.selected ? state.retryAt : null };
    case 'rpe': {
      const rpe = roundHalfUp(action.value);
      return rpe === state.rpe ? state : { ...state, rpe, rpeTicks: state.rpeTicks + 1, retryAt: null };
    }
    case 'duration':
      return { ...state, duration: action.text, retryAt: null };
    case 'save':
      return startSave(state, action);
    case 'saved':
      return { ...state, selected: null, rpe: START_RPE, duration: '', retryAt: null, saves: state.saves + 1, savedNotice: true };
    case 'save ended':
      return { ...state, saving: false, filing: null, error: action.error };
    case 'notice over':
      return action.save === state.saves ? { ...state, savedNotice: false } : state;
  }
}

/** The selection, when the plan's list offers it (the goal may have changed meanwhile); none otherwise. */
export function offeredSelection(selected: ActivityType | null, activities: readonly ActivityOption[]): ActivityType | null {
  return activities.some((option) => option.type === selected) ? selected : null;
}

/** The creation instant of the next save: a failed save's own, when it is still today, else now. */
export function saveInstant(retryAt: number | null, now: Date): Date {
  return retryAt !== null && todayIso(new Date(retryAt)) === todayIso(now) ? new Date(retryAt) : now;
}

function startSave(state: FormState, { now, activities, baseTargets }: Extract<FormAction, { type: 'save' }>): FormState {
  const activityType = offeredSelection(state.selected, activities);
  if (activityType === null || state.saving) return state;
  const createdAt = saveInstant(state.retryAt, now);
  const workout = { activityType, rpe: state.rpe, durationMinutes: leadingWholeNumberOrZero(state.duration), baseTargets };
  return { ...state, saving: true, error: null, savedNotice: false, retryAt: createdAt.getTime(), filing: { workout, createdAt } };
}

/** What the form shows for its values: the day's targets if the workout were saved now, and the advice. */
export interface WorkoutOutcome {
  /** Null while no workout is selected. */
  preview: MacroTargets | null;
  advice: string | undefined;
}

export function workoutOutcome(selected: ActivityType | null, rpe: number, duration: string, baseTargets: MacroTargets): WorkoutOutcome {
  if (selected === null) return { preview: null, advice: undefined };
  if (selected === 'rest') return { preview: baseTargets, advice: undefined };
  const minutes = leadingWholeNumberOrZero(duration);
  return { preview: calculateWorkoutAdjustment(selected, rpe, minutes, baseTargets), advice: getPreFuelAdvice(selected, minutes) };
}
