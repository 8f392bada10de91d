// The pantry against the local food service, which serves the Indian Food
// Composition Tables 2017: one "100 g" serving per food, grams rounded to whole
// numbers. Figures below are worked out by hand from that table:
//   Rice, raw, milled: protein 7.94 → 8, carbs 78.24 → 78, fat 0.52 → 1
//   Rice, raw, brown:  protein 9.16 → 9, carbs 74.80 → 75, fat 1.24 → 1
// The plan is a marathon build in its base phase at 70 kg and 30 years:
// protein 70 × 1.8 = 126 g, carbs 70 × 4 = 280 g, fat 70 × 1 = 70 g.
import { expect, test, type Page } from '@playwright/test';
import { openTab, setUpMarathonBasePlan, signIn, uniqueEmail } from './helpers';

const ARTEFACTS = 'e2e-artifacts/screenshots';

async function startWithPlan(page: Page, tag: string) {
  await signIn(page, uniqueEmail(tag));
  await setUpMarathonBasePlan(page);
}

async function searchFoods(page: Page, text: string) {
  await page.getByRole('button', { name: 'Open pantry' }).click();
  await expect(page.getByText('My Fridge')).toBeVisible();
  await page.getByLabel('Search foods').fill(text);
}

/** What the app stored: today's running intake, today's day-log entry and the fridge. */
async function storedIntake(page: Page) {
  return page.evaluate(() => {
    const read = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');
    const today = new Date().toISOString().slice(0, 10);
    return {
      loggedToday: read('user_profile')?.loggedToday ?? null,
      todaysEntry: read('daily_log')?.[today] ?? null,
      fridge: read('pantry_fridge') ?? {},
    };
  });
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const fridgeCard = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^Log meal: ${escaped(name)},`) });

test('search, add to the fridge, log a portion, and Home moves', async ({ page }) => {
  await startWithPlan(page, 'pantry-log');
  await expect(page.getByText('0g / 280g', { exact: true })).toBeVisible();

  await searchFoods(page, 'rice');
  const add = page.getByRole('button', { name: 'Add to Fridge: Rice, raw, milled', exact: true });
  await add.click();
  await expect(page.getByText('In fridge: 1', { exact: true })).toBeVisible();
  await expect(page.getByText('P 8', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${ARTEFACTS}/pantry.png` });

  await fridgeCard(page, 'Rice, raw, milled').click();
  await expect(page.getByText('Meal Logged!')).toBeVisible();
  await page.screenshot({ path: `${ARTEFACTS}/pantry-logged.png` });
  await expect(page.getByText('No meals in your fridge yet. Stock up from the menu above!')).toBeVisible();
  expect(await storedIntake(page)).toEqual({
    loggedToday: { protein: 8, carbs: 78, fat: 1 },
    todaysEntry: { protein: 8, carbs: 78, fat: 1 },
    fridge: {},
  });

  await openTab(page, 'Home');
  // (8/126 + 78/280 + 1/70) / 3 = (0.0635 + 0.2786 + 0.0143) / 3 = 0.1188 → 12
  await expect(page.getByText('12', { exact: true })).toBeVisible();
  await expect(page.getByText('78g / 280g', { exact: true })).toBeVisible();
  await expect(page.getByText('8g / 126g', { exact: true })).toBeVisible();
  await expect(page.getByText('1g / 70g', { exact: true })).toBeVisible();
});

test('ten portions and ten quick taps: every portion that left is logged once', async ({ page }) => {
  await startWithPlan(page, 'pantry-taps');
  await searchFoods(page, 'rice');
  const add = page.getByRole('button', { name: 'Add to Fridge: Rice, raw, brown', exact: true });
  for (let i = 0; i < 10; i += 1) await add.click();
  await expect(page.getByText('In fridge: 10', { exact: true })).toBeVisible();
  await expect(page.getByText('×10', { exact: true })).toBeVisible();

  // Taps that land while the card's log runs find it disabled; the rest each take a portion.
  const card = fridgeCard(page, 'Rice, raw, brown');
  for (let i = 0; i < 10; i += 1) await card.click({ force: true });
  await expect(page.getByText('Meal Logged!')).toBeVisible();
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);

  const { loggedToday, todaysEntry, fridge } = await storedIntake(page);
  // The fridge holds this one food, or nothing once its last portion left.
  const left = Object.values(fridge as Record<string, number>)[0] ?? 0;
  const taken = 10 - left;
  expect(taken).toBeGreaterThan(0);
  expect(loggedToday).toEqual({ protein: 9 * taken, carbs: 75 * taken, fat: 1 * taken });
  expect(todaysEntry).toEqual(loggedToday);
  if (left > 0) await expect(page.getByText(`×${left}`, { exact: true })).toBeVisible();
  else await expect(card).toHaveCount(0);
});
