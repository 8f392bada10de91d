// The food database client: token, search and one food's serving macros.
// Its body is being built; the pantry codes against these signatures.

/** One food of a search answer, as the database sends it. */
export interface FoodSummary {
  food_id?: string | number;
  food_name?: string;
  brand_name?: string;
  [member: string]: unknown;
}

/** One serving's macros: whole numbers, calories in kcal, the rest in grams. */
export interface FoodMacros {
  name: string;
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
}

/** A search result as the pantry lists it. */
export interface FoodDisplayItem {
  foodId: string;
  name: string;
}

export async function searchFood(text: string): Promise<FoodSummary[]> {
  throw new Error(`searchFood is not built yet (${text}).`);
}

export async function getMacros(foodId: string): Promise<FoodMacros | null> {
  throw new Error(`getMacros is not built yet (${foodId}).`);
}

export function mapSearchToDisplay(food: FoodSummary): FoodDisplayItem {
  return { foodId: String(food.food_id ?? ''), name: food.food_name ?? 'Unknown' };
}
