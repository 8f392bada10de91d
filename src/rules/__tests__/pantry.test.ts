import type { PantryMeal } from '../../records/types';
import { addPortion, getFridgeMeals, getHighlightKind, HIGHLIGHT_BADGES, sortMealsByPhase } from '../pantry';

const meal = (id: string, protein: number, carbs: number): PantryMeal => ({ id, name: `Meal ${id}`, calories: 0, protein, carbs, fat: 0 });

const cache = {
  '1000': meal('1000', 40, 10),
  '900': meal('900', 10, 80),
  '25': meal('25', 40, 50),
  '7': meal('7', 5, 5),
};
const fridge = { '1000': 1, '900': 2, '25': 3, '7': 0, '31': 4 };

describe('getFridgeMeals', () => {
  test.each([
    ['a marathon athlete outside the peak phase: by id as numbers', 'build', 'marathon_build', ['25', '900', '1000']],
    ['a marathon athlete in the peak phase: by carbs, highest first', 'peak', 'marathon_build', ['900', '25', '1000']],
    ['a strength athlete: by protein, highest first, ties in id order', 'base', 'strength_challenge', ['25', '1000', '900']],
    ['no profile: by id as numbers', undefined, undefined, ['25', '900', '1000']],
  ])('%s', (_case, phase, goal, ids) => {
    expect(getFridgeMeals(fridge, cache, phase, goal).map((m) => m.id)).toEqual(ids);
  });
});

test('sortMealsByPhase returns a new list and leaves the given one as it was', () => {
  const meals = [meal('1', 1, 1), meal('2', 2, 2)];
  const sorted = sortMealsByPhase(meals, 'base', 'strength_challenge');
  expect(sorted.map((m) => m.id)).toEqual(['2', '1']);
  expect(meals.map((m) => m.id)).toEqual(['1', '2']);
});

test.each([
  ['peak', 'marathon_build', 'carbs'],
  ['build', 'marathon_build', null],
  ['peak', 'strength_challenge', 'protein'],
  ['taper', 'strength_challenge', 'protein'],
  [undefined, undefined, null],
])('highlight kind of %s / %s is %s', (phase, goal, kind) => {
  expect(getHighlightKind(phase, goal)).toBe(kind);
});

test('highlight badges', () => {
  expect(HIGHLIGHT_BADGES).toEqual({ carbs: '⚡ HIGH CARB — PEAK', protein: '💪 HIGH PROTEIN — STRENGTH' });
});

test('a portion of 30/45/10 g onto 100/150/40 g gives 130/195/50 g; a day without intake starts at 0', () => {
  const portion: PantryMeal = { id: '42', name: 'Bowl', calories: 390, protein: 30, carbs: 45, fat: 10 };
  expect(addPortion({ protein: 100, carbs: 150, fat: 40 }, portion)).toEqual({ protein: 130, carbs: 195, fat: 50 });
  expect(addPortion(undefined, portion)).toEqual({ protein: 30, carbs: 45, fat: 10 });
});
