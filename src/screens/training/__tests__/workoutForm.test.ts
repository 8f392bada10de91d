/*
 * Checks the workout form's state changes without drawing anything: each case hands the reducer a
 * state and an action and compares what comes back. One table covers the actions that change the
 * form, a second those that must leave it untouched, and a last group the choice of the instant a
 * save is filed under. The time, the offered activities and the base targets all travel in the
 * action or the arguments, so no clock, store or mock is needed.
 */
import { formReducer, saveInstant, START_FORM, type FormAction, type FormState } from '../workoutForm';

/**
 * A state named by its differences from the starting form. In an expected state, a field left out
 * is a claim too: no `retryAt` there means it must be back at its start value.
 */
const form = (changes: Partial<FormState> = {}): FormState => ({ ...START_FORM, ...changes });

/**
 * Noon UTC, so the retry case's 08:00 falls earlier on the same UTC day.
 */
const NOW = new Date('2026-03-10T12:00:00.000Z');
/**
 * The figures agree with each other at 4, 4 and 9 kcal a gram: 600 + 800 + 585 = 1985.
 */
const BASE = { protein: 150, carbs: 200, fat: 65, calories: 1985 };
/**
 * What the plan offers in these cases. Intervals is left out on purpose of the list: the last case
 * that changes nothing presses Save with it selected and relies on its absence.
 */
const RUNNING = [
  { type: 'easy_run', label: 'Easy Run' },
  { type: 'long_run', label: 'Long Run' },
  { type: 'rest', label: 'Rest' },
] as const;
/**
 * One press of Save, shared by the cases that file a workout and by those that must ignore it, so
 * only the starting state tells them apart.
 */
const press = { type: 'save', now: NOW, activities: RUNNING, baseTargets: BASE } as const;
/**
 * A rest day as it is filed: the RPE stays at the starting 5 and an empty duration counts as 0
 * minutes. Both "save ended" cases start with it in `filing` and expect it gone, whether the save
 * failed or not.
 */
const restFiled = { workout: { activityType: 'rest', rpe: 5, durationMinutes: 0, baseTargets: BASE }, createdAt: NOW } as const;

describe('formReducer', () => {
  // The instant 1000 in `retryAt` only marks that a failed save is held. Changing the activity,
  // RPE or duration must drop it, since the next save is then a different workout; selecting the
  // same chip must not. `rpeTicks` outlives a save, so the reset to 5 after an RPE of 8 leaves it
  // at 3 and gives no tick.
  test.each<{ name: string; from: FormState; action: FormAction; to: FormState }>([
    {
      name: 'a first selection',
      from: form(),
      action: { type: 'select', activity: 'intervals' },
      to: form({ selected: 'intervals' }),
    },
    {
      name: 'the selected chip again keeps a failed save’s instant',
      from: form({ selected: 'intervals', retryAt: 1000 }),
      action: { type: 'select', activity: 'intervals' },
      to: form({ selected: 'intervals', retryAt: 1000 }),
    },
    {
      name: 'another chip drops a failed save’s instant',
      from: form({ selected: 'intervals', retryAt: 1000 }),
      action: { type: 'select', activity: 'tempo' },
      to: form({ selected: 'tempo' }),
    },
    {
      name: 'a slider value rounding to a new whole RPE (5.5 is 6) ticks once and drops the instant',
      from: form({ selected: 'tempo', retryAt: 1000 }),
      action: { type: 'rpe', value: 5.5 },
      to: form({ selected: 'tempo', rpe: 6, rpeTicks: 1 }),
    },
    {
      name: 'a tapped number counts on from the ticks given',
      from: form({ rpe: 6, rpeTicks: 4 }),
      action: { type: 'rpe', value: 9 },
      to: form({ rpe: 9, rpeTicks: 5 }),
    },
    {
      name: 'the duration text as typed, not yet a number, drops the instant',
      from: form({ selected: 'long_run', duration: '1', retryAt: 1000 }),
      action: { type: 'duration', text: '12 ' },
      to: form({ selected: 'long_run', duration: '12 ' }),
    },
    {
      name: 'a press of Save files the form as it stands, clears the last message and notice, and holds the instant',
      from: form({ selected: 'long_run', rpe: 7, duration: '  120 min', error: 'disk full', savedNotice: true, saves: 1 }),
      action: press,
      to: form({
        selected: 'long_run',
        rpe: 7,
        duration: '  120 min',
        saving: true,
        saves: 1,
        retryAt: NOW.getTime(),
        filing: { workout: { activityType: 'long_run', rpe: 7, durationMinutes: 120, baseTargets: BASE }, createdAt: NOW },
      }),
    },
    {
      name: 'a retry the same day files the failed save’s instant again',
      from: form({ selected: 'rest', error: 'disk full', retryAt: Date.parse('2026-03-10T08:00:00.000Z') }),
      action: press,
      to: form({
        selected: 'rest',
        saving: true,
        retryAt: Date.parse('2026-03-10T08:00:00.000Z'),
        filing: {
          workout: { activityType: 'rest', rpe: 5, durationMinutes: 0, baseTargets: BASE },
          createdAt: new Date('2026-03-10T08:00:00.000Z'),
        },
      }),
    },
    {
      name: 'a stored workout starts the form over, RPE at 5 without a tick, and shows the notice',
      from: form({ selected: 'intervals', rpe: 8, rpeTicks: 3, duration: '60', saving: true, saves: 2, retryAt: 1000 }),
      action: { type: 'saved' },
      to: form({ rpeTicks: 3, saving: true, saves: 3, savedNotice: true }),
    },
    {
      name: 'a save ending with a failure shows its message',
      from: form({ selected: 'rest', saving: true, retryAt: NOW.getTime(), filing: restFiled }),
      action: { type: 'save ended', error: 'Could not write daily_adjustment: disk full' },
      to: form({ selected: 'rest', retryAt: NOW.getTime(), error: 'Could not write daily_adjustment: disk full' }),
    },
    {
      name: 'a save ending well',
      from: form({ saving: true, saves: 1, savedNotice: true, filing: restFiled }),
      action: { type: 'save ended', error: null },
      to: form({ saves: 1, savedNotice: true }),
    },
    {
      name: 'the notice’s time up for the last save hides it',
      from: form({ saves: 2, savedNotice: true }),
      action: { type: 'notice over', save: 2 },
      to: form({ saves: 2 }),
    },
  ])('$name', ({ from, action, to }) => {
    // Compares the whole state, so a case also fails when an action alters a field it doesn't
    // mention.
    expect(formReducer(from, action)).toEqual(to);
  });

  // In the notice case, save 2's timer runs out while save 3's notice is showing; the numbers
  // differ, so the newer notice keeps its full time.
  test.each<{ name: string; from: FormState; action: FormAction }>([
    { name: 'a slider value still rounding to the RPE (5.4 is 5)', from: form({ retryAt: 1000 }), action: { type: 'rpe', value: 5.4 } },
    { name: 'the current number tapped again', from: form({ rpe: 9, rpeTicks: 2 }), action: { type: 'rpe', value: 9 } },
    { name: 'an earlier save’s time up, once another save shows', from: form({ saves: 3, savedNotice: true }), action: { type: 'notice over', save: 2 } },
    { name: 'a press of Save with nothing selected', from: form(), action: press },
    { name: 'a second press while a save runs', from: form({ selected: 'easy_run', saving: true, retryAt: 1000 }), action: press },
    { name: 'a press of Save on a selection the plan no longer offers', from: form({ selected: 'intervals' }), action: press },
  ])('$name changes nothing', ({ from, action }) => {
    // Asks for the very same object, not an equal one: a reducer that returned a copy with the
    // same fields would fail here.
    expect(formReducer(from, action)).toBe(from);
  });
});

describe('saveInstant', () => {
  const now = new Date('2026-03-10T12:00:00.000Z');
  // The last two cases sit on either side of midnight UTC: 00:00:00.000 still counts as today and
  // keeps its instant, while one millisecond earlier is yesterday and gives way to now.
  test.each([
    { name: 'no failed save: now', retryAt: null, instant: '2026-03-10T12:00:00.000Z' },
    { name: 'a failed save earlier today (UTC): its instant', retryAt: Date.parse('2026-03-10T00:00:00.000Z'), instant: '2026-03-10T00:00:00.000Z' },
    { name: 'a failed save yesterday (UTC): now', retryAt: Date.parse('2026-03-09T23:59:59.999Z'), instant: '2026-03-10T12:00:00.000Z' },
  ])('$name', ({ retryAt, instant }) => {
    // Compared as ISO text, which is in UTC, so the result doesn't depend on the time zone of the
    // machine running the test.
    expect(saveInstant(retryAt, now).toISOString()).toBe(instant);
  });
});
