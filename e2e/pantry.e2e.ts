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

test('a tap on "Meal Logged!" hides it at once and logs nothing beneath it', async ({ page }) => {
  await startWithPlan(page, 'pantry-panel');
  await searchFoods(page, 'rice');
  const add = page.getByRole('button', { name: 'Add to Fridge: Rice, raw, milled', exact: true });
  for (let i = 0; i < 3; i += 1) await add.click();
  await expect(page.getByText('×3', { exact: true })).toBeVisible();
  const card = fridgeCard(page, 'Rice, raw, milled');
  const panel = page.getByRole('alert').filter({ hasText: 'Meal Logged!' });

  // Where the panel shows: measured on a first log, then the card is scrolled beneath that spot.
  await card.click();
  await expect(panel).toBeVisible();
  const spot = await panel.boundingBox();
  await expect(panel).toBeHidden();
  if (spot === null) throw new Error('no panel');
  const centre = { x: spot.x + spot.width / 2, y: spot.y + spot.height / 2 };
  const before = await card.boundingBox();
  if (before === null) throw new Error('no card');
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.wheel(0, before.y + before.height / 2 - centre.y);
  await expect.poll(async () => {
    const box = await card.boundingBox();
    return box !== null && box.y <= centre.y && centre.y <= box.y + box.height;
  }).toBe(true);

  await page.mouse.click(centre.x, centre.y);
  await expect(panel).toBeVisible();
  await page.mouse.click(centre.x, centre.y);
  await expect(panel).toBeHidden({ timeout: 300 });
  await expect(page.getByText('×1', { exact: true })).toBeVisible();
  // Two portions of 8 / 78 / 1.
  const { loggedToday, todaysEntry, fridge } = await storedIntake(page);
  expect({ loggedToday, todaysEntry, counts: Object.values(fridge as Record<string, number>) }).toEqual({
    loggedToday: { protein: 16, carbs: 156, fat: 2 },
    todaysEntry: { protein: 16, carbs: 156, fat: 2 },
    counts: [1],
  });
});

// Two meals whose order tells the plans apart: by id (marathon, base), by protein (strength), by carbs (marathon, peak).
const PASTA = { id: '10', name: 'Pasta bowl', calories: 405, protein: 10, carbs: 80, fat: 5 };
const STEAK = { id: '20', name: 'Steak plate', calories: 245, protein: 40, carbs: 10, fat: 5 };

async function fridgeOrder(page: Page) {
  const labels = await page.getByRole('button', { name: /^Log meal: / }).evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));
  return labels.map((label) => label?.replace(/^Log meal: (.*), \d+ in fridge$/, '$1'));
}

const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName ?? null);

test('a goal changed before the pantry’s first visit sets its order and badges; Refresh works from the keyboard', async ({ page }) => {
  await signIn(page, uniqueEmail('pantry-goal'));
  await page.evaluate(
    (meals) => {
      localStorage.setItem('pantry_fridge', JSON.stringify({ [meals[0].id]: 1, [meals[1].id]: 1 }));
      localStorage.setItem('pantry_meal_cache', JSON.stringify(Object.fromEntries(meals.map((meal) => [meal.id, meal]))));
    },
    [PASTA, STEAK],
  );
  await setUpMarathonBasePlan(page);
  // The pantry is built hidden once Home has settled, and reads its records then.
  await expect.poll(() => page.evaluate(() => performance.getEntriesByName('qor:pantry-loaded').length)).toBe(1);

  await openTab(page, 'Profile');
  await page.getByRole('radio', { name: 'Strength Challenge' }).click();
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByRole('button', { name: 'Saved!' })).toBeVisible();

  await openTab(page, 'Pantry');
  expect(await fridgeOrder(page)).toEqual(['Steak plate', 'Pasta bowl']);
  await page.getByLabel('Search foods').fill('rice');
  await expect(page.getByText('💪 HIGH PROTEIN — STRENGTH', { exact: true })).toHaveCount(2);

  // Changed meanwhile by another tab of the browser: a marathon in its peak phase, and one more meal.
  await page.evaluate((meal) => {
    const profile = JSON.parse(localStorage.getItem('user_profile') ?? '{}');
    localStorage.setItem('user_profile', JSON.stringify({ ...profile, goal: 'marathon_build', currentPhase: 'peak' }));
    const fridge = JSON.parse(localStorage.getItem('pantry_fridge') ?? '{}');
    localStorage.setItem('pantry_fridge', JSON.stringify({ ...fridge, [meal.id]: 2 }));
  }, PASTA);
  const refresh = page.getByRole('button', { name: 'Refresh pantry' });
  await refresh.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('⚡ HIGH CARB — PEAK', { exact: true })).toHaveCount(2);
  await expect(page.getByText('×2', { exact: true })).toBeVisible();
  expect(await fridgeOrder(page)).toEqual(['Pasta bowl', 'Steak plate']);
  expect(await focusedName(page)).toBe('Refresh pantry');
});

test('food search failures in plain words', async ({ page }) => {
  await startWithPlan(page, 'pantry-failures');
  await searchFoods(page, 'a'.repeat(230));
  await expect(page.getByText(/^That search is too long\. /)).toBeVisible();
  await expect(page.getByText(/FatSecret/)).toHaveCount(0);
  await expect(page.getByText('No results. Try another search.')).toHaveCount(0);

  await page.route(/\/rest\/server\.api/, (route) => route.abort('internetdisconnected'));
  await page.getByLabel('Search foods').fill('rice');
  await expect(page.getByText("Can't reach the food database. Meals in your fridge can still be logged.", { exact: true })).toBeVisible();
  await expect(page.getByText('No results. Try another search.')).toHaveCount(0);
  await expect(page.getByText('Failed to fetch')).toHaveCount(0);
});

test('"Add to Fridge" keeps the keyboard’s focus, and a failed add says why in plain words', async ({ page }) => {
  await startWithPlan(page, 'pantry-focus');
  await searchFoods(page, 'rice');
  const name = 'Add to Fridge: Rice, raw, milled';
  await page.getByRole('button', { name, exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('In fridge: 1', { exact: true })).toBeVisible();
  expect(await focusedName(page)).toBe(name);
  await page.keyboard.press(' ');
  await expect(page.getByText('In fridge: 2', { exact: true })).toBeVisible();
  expect(await focusedName(page)).toBe(name);

  await page.route(/food\.get\.v4/, (route) => route.abort('internetdisconnected'));
  await page.keyboard.press('Enter');
  await expect(page.getByText(/^Can't reach the food database, so this food wasn't added\./)).toBeVisible();
  await expect(page.getByText('In fridge: 2', { exact: true })).toBeVisible();
  expect(await focusedName(page)).toBe(name);
});
