import {
  computeQORScore,
  EQUAL_SPLIT,
  getEffectiveDayView,
  getQorPercentages,
  getQorPercentagesFromMacros,
  getStatusCheck,
} from '../dailyScore';

const TARGETS = { protein: 150, carbs: 200, fat: 65 };
const TODAY = '2025-03-14';

describe('computeQORScore', () => {
  test.each<[string, object | undefined, object | undefined, number]>([
    ['half the protein, all carbs, no fat', { protein: 75, carbs: 200, fat: 0 }, TARGETS, 50],
    ['72.86 rounds to 73', { protein: 100, carbs: 150, fat: 50 }, TARGETS, 73],
    ['intake above every target', { protein: 300, carbs: 400, fat: 100 }, TARGETS, 100],
    ['nothing eaten', { protein: 0, carbs: 0, fat: 0 }, TARGETS, 0],
    ['a zero fat target never contributes', { protein: 150, carbs: 200, fat: 0 }, { protein: 150, carbs: 200, fat: 0 }, 67],
    ['two zero targets', { protein: 150, carbs: 200, fat: 65 }, { protein: 150, carbs: 0, fat: 0 }, 33],
    ['no targets', TARGETS, undefined, 0],
    ['no intake', undefined, TARGETS, 0],
    ['missing members count as 0', { protein: 150 }, { protein: 150, carbs: 200 }, 33],
  ])('%s → %s', (_case, logged, targets, score) => {
    expect(computeQORScore(logged, targets)).toBe(score);
  });
});

describe('energy split', () => {
  test('150/200/65 g give carbs 40.30 %, protein 30.23 %, fat 29.47 %', () => {
    const split = getQorPercentagesFromMacros(TARGETS);
    expect(split.carbs).toBeCloseTo(40.3, 2);
    expect(split.protein).toBeCloseTo(30.23, 2);
    expect(split.fat).toBeCloseTo(29.47, 2);
    expect(split.carbs + split.protein + split.fat).toBeCloseTo(100, 10);
  });

  test('an energy total of 0 gives the equal split', () => {
    expect(getQorPercentagesFromMacros({ protein: 0, carbs: 0, fat: 0 })).toEqual({ carbs: 33.33, protein: 33.33, fat: 33.34 });
  });

  test('unchecked macros with a member missing give NaN shares', () => {
    expect(getQorPercentagesFromMacros({ protein: 150, carbs: 200 }).fat).toBeNaN();
  });

  test.each<[string, object | null]>([
    ['no profile', null],
    ['no targets', {}],
    ['a target that is not a number', { macroTargets: { protein: '150', carbs: 200, fat: 65 } }],
  ])('getQorPercentages of %s is the equal split', (_case, profile) => {
    expect(getQorPercentages(profile)).toEqual(EQUAL_SPLIT);
  });
});

describe('getStatusCheck', () => {
  test.each([
    ['base', 'marathon_build', 'Base Phase: Focus on consistency and high protein today. Build the foundation.'],
    ['build', 'marathon_build', 'Build Phase: Prioritize carbs around training. Hit your protein target every day.'],
    ['peak', 'marathon_build', 'Peak Phase: Fine-tune intake. Prioritize quality and timing.'],
    ['taper', 'marathon_build', 'Taper Phase: Maintain habits. Don’t under-eat; keep protein high.'],
    ['base', 'strength_challenge', 'Base Phase: Lock in protein and strength nutrition. Consistency wins.'],
    ['build', 'strength_challenge', 'Build Phase: Support recovery with protein and timed carbs.'],
    ['peak', 'strength_challenge', 'Peak Phase: Nail your numbers. Protein and recovery are key.'],
    ['taper', 'strength_challenge', 'Taper Phase: Stay consistent. High protein, moderate carbs.'],
    ['base', 'triathlon', 'Base Phase: Lock in protein and strength nutrition. Consistency wins.'],
    ['recovery', 'marathon_build', 'Focus on consistency and hitting your macro targets today.'],
    ['recovery', 'strength_challenge', 'Focus on consistency and hitting your macro targets today.'],
    [undefined, 'marathon_build', 'Focus on consistency and hitting your macro targets today.'],
  ])('%s / %s', (phase, goal, text) => {
    expect(getStatusCheck(phase, goal)).toBe(text);
  });
});

describe('getEffectiveDayView', () => {
  const profile = {
    goal: 'marathon_build',
    eventDate: '2025-06-01T00:00:00.000Z',
    currentPhase: 'build',
    macroTargets: { protein: 140, carbs: 300, fat: 70, calories: 2390 },
  };
  const adjustment = (isoDate: string) => ({
    isoDate,
    macroTargets: { protein: 140, carbs: 375, fat: 70, calories: 2690 },
  });

  test('without a profile: built-in targets, nothing logged, equal split, nothing to score, no status', () => {
    expect(getEffectiveDayView(null, TODAY)).toEqual({
      targets: TARGETS,
      logged: { protein: 0, carbs: 0, fat: 0 },
      split: EQUAL_SPLIT,
      score: 100,
      status: '',
    });
  });

  test('a profile without loggedToday scores 100; with three zeros it scores 0', () => {
    expect(getEffectiveDayView(profile, TODAY).score).toBe(100);
    expect(getEffectiveDayView({ ...profile, loggedToday: { protein: 0, carbs: 0, fat: 0 } }, TODAY).score).toBe(0);
  });

  test('the stored base targets and their split apply without an adjustment', () => {
    const view = getEffectiveDayView({ ...profile, loggedToday: { protein: 70, carbs: 300, fat: 70 } }, TODAY);
    expect(view.targets).toEqual({ protein: 140, carbs: 300, fat: 70 });
    expect(view.logged).toEqual({ protein: 70, carbs: 300, fat: 70 });
    expect(view.score).toBe(83);
    expect(view.split).toEqual(getQorPercentagesFromMacros(profile.macroTargets));
    expect(view.status).toBe('Build Phase: Prioritize carbs around training. Hit your protein target every day.');
  });

  test('an adjustment dated today wins, for the targets and the split', () => {
    const view = getEffectiveDayView({ ...profile, adjustedMacroTargetsToday: adjustment(TODAY) }, TODAY);
    expect(view.targets).toEqual({ protein: 140, carbs: 375, fat: 70 });
    expect(view.split).toEqual(getQorPercentagesFromMacros(adjustment(TODAY).macroTargets));
  });

  test('an adjustment dated yesterday is ignored', () => {
    const view = getEffectiveDayView({ ...profile, adjustedMacroTargetsToday: adjustment('2025-03-13') }, TODAY);
    expect(view.targets).toEqual({ protein: 140, carbs: 300, fat: 70 });
    expect(view.split).toEqual(getQorPercentagesFromMacros(profile.macroTargets));
  });

  test('a stored target of 0 takes its built-in value before scoring; its split share takes the equal share', () => {
    const zeroFat = { ...profile, macroTargets: { protein: 150, carbs: 200, fat: 0, calories: 1400 } };
    const view = getEffectiveDayView({ ...zeroFat, loggedToday: { protein: 150, carbs: 200, fat: 0 } }, TODAY);
    expect(view.targets).toEqual(TARGETS);
    expect(view.score).toBe(computeQORScore({ protein: 150, carbs: 200, fat: 0 }, TARGETS));
    expect(view.split.fat).toBe(33.34);
    expect(view.split.carbs).toBeCloseTo(57.14, 2);
  });

  test('values that are not numbers take the defaults; missing phase and goal read as base and marathon', () => {
    const view = getEffectiveDayView(
      { macroTargets: { protein: 'lots', carbs: null }, loggedToday: { protein: '20', carbs: 'x' } },
      TODAY,
    );
    expect(view.targets).toEqual(TARGETS);
    expect(view.logged).toEqual({ protein: 20, carbs: 0, fat: 0 });
    expect(view.split).toEqual(EQUAL_SPLIT);
    expect(view.status).toBe('Base Phase: Focus on consistency and high protein today. Build the foundation.');
  });
});

describe('intake below zero (hand-edited records)', () => {
  const targets = { protein: 150, carbs: 200, fat: 65 };

  test.each([
    ['all three far below zero', { protein: -1000, carbs: -1000, fat: -500 }, 0],
    ['one below zero beside two met targets', { protein: -150, carbs: 200, fat: 65 }, 67],
  ])('computeQORScore: %s scores %p', (_case, logged, score) => {
    expect(computeQORScore(logged, targets)).toBe(score);
  });

  test('the day view shows negative grams as 0 and scores them as nothing eaten', () => {
    const view = getEffectiveDayView(
      { goal: 'marathon_build', currentPhase: 'base', macroTargets: { ...targets, calories: 1985 }, loggedToday: { protein: -75, carbs: 100, fat: -5 } },
      '2026-03-10',
    );
    expect(view.logged).toEqual({ protein: 0, carbs: 100, fat: 0 });
    expect(view.score).toBe(17);
  });
});
