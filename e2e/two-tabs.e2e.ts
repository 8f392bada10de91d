// The web app open in two tabs of one browser: both share one storage.
import { expect, test, type Page } from '@playwright/test';
import { appUrl, setUpMarathonBasePlan, signIn, uniqueEmail } from './helpers';

const TAPS = 5;
// One serving of the bowl: 20 g protein, 40 g carbs, 10 g fat.
const BOWL = { id: '1001', name: 'Lentil bowl', calories: 330, protein: 20, carbs: 40, fat: 10 };

const bowlCard = (page: Page) => page.getByRole('button', { name: /^Log meal: Lentil bowl,/ });

/** Taps the card as soon as it can be pressed again, `count` times. */
async function tap(page: Page, count: number) {
  for (let i = 0; i < count; i += 1) await bowlCard(page).click();
}

test('the same fridge meal tapped in two tabs at once: every tap is stored, and each tab shows the count left', async ({ context, page }) => {
  await signIn(page, uniqueEmail('two-tabs'));
  await setUpMarathonBasePlan(page);
  await page.evaluate((bowl) => {
    localStorage.setItem('pantry_fridge', JSON.stringify({ [bowl.id]: 25 }));
    localStorage.setItem('pantry_meal_cache', JSON.stringify({ [bowl.id]: bowl }));
  }, BOWL);
  const other = await context.newPage();
  await Promise.all([page.goto(appUrl('/pantry')), other.goto(appUrl('/pantry'))]);
  for (const tab of [page, other]) await expect(tab.getByText('×25', { exact: true })).toBeVisible();

  await Promise.all([tap(page, TAPS), tap(other, TAPS)]);

  // 25 − 2 × 5 = 15 left; 10 × (20 / 40 / 10) g logged.
  for (const tab of [page, other]) await expect(tab.getByText('×15', { exact: true })).toBeVisible();
  const stored = await page.evaluate(() => {
    const read = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');
    return { fridge: read('pantry_fridge'), loggedToday: read('user_profile').loggedToday, log: read('daily_log') };
  });
  const today = new Date().toISOString().slice(0, 10);
  expect(stored).toEqual({
    fridge: { [BOWL.id]: 15 },
    loggedToday: { protein: 200, carbs: 400, fat: 100 },
    log: { [today]: { protein: 200, carbs: 400, fat: 100 } },
  });
});
