// The fridge both pantry benches stock: fifty meals, ids of several lengths so
// the fridge's numeric order is exercised.
import type { PantryMeal } from '../../src/records/types';

export const MEALS = 50;

export function fridgeOfMeals(): { fridge: Record<string, number>; cache: Record<string, PantryMeal> } {
  const fridge: Record<string, number> = {};
  const cache: Record<string, PantryMeal> = {};
  for (let i = 0; i < MEALS; i += 1) {
    const id = String(90 + i * 977);
    const protein = 10 + ((i * 7) % 50);
    const carbs = 20 + ((i * 13) % 80);
    const fat = 5 + ((i * 3) % 30);
    fridge[id] = 1_000;
    cache[id] = { id, name: `Trifecta — Meal ${i + 1}`, calories: 4 * protein + 4 * carbs + 9 * fat, protein, carbs, fat };
  }
  return { fridge, cache };
}
