// A browser store filled to its quota: a logged portion changes nothing and
// says so on the pantry, and logs again once space is freed; a sign-in whose
// session cannot be stored says so on Home.
import { expect, test, type Page } from '@playwright/test';
import { codeBox, readCode, requestCode, setUpMarathonBasePlan, signIn, uniqueEmail } from './helpers';

const FULL = 'Storage is full: nothing was logged. Free up some space on this device and try again.';

/** Fills localStorage until it refuses even one more character, under keys of its own. */
function fillStorage(page: Page): Promise<void> {
  return page.evaluate(() => {
    let chunk = 1 << 20;
    for (let n = 0; chunk >= 1; ) {
      try {
        localStorage.setItem(`filler_${n}`, 'x'.repeat(chunk));
        n += 1;
      } catch {
        chunk = Math.floor(chunk / 2);
      }
    }
  });
}

function freeStorage(page: Page): Promise<void> {
  return page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('filler_')) localStorage.removeItem(key);
  });
}

/** The records a log changes, as stored texts. */
function storedRecords(page: Page) {
  return page.evaluate(() => ['user_profile', 'daily_log', 'pantry_fridge'].map((key) => localStorage.getItem(key)));
}

test('a full store: the log is refused in plain words with every record as it was; once space is freed it lands', async ({ page }) => {
  await signIn(page, uniqueEmail('full-storage'));
  await setUpMarathonBasePlan(page);
  await page.getByRole('button', { name: 'Open pantry' }).click();
  await page.getByLabel('Search foods').fill('rice');
  const add = page.getByRole('button', { name: 'Add to Fridge: Rice, raw, milled', exact: true });
  await add.click();
  await add.click();
  await expect(page.getByText('×2', { exact: true })).toBeVisible();

  await fillStorage(page);
  const before = await storedRecords(page);
  const card = page.getByRole('button', { name: /^Log meal: Rice, raw, milled,/ });
  await card.click();
  await expect(page.getByText(FULL)).toBeVisible();
  await expect(page.getByText('×2', { exact: true })).toBeVisible();
  await expect(page.getByText('Meal Logged!')).toBeHidden();
  await expect(page.getByText('Crash — stack trace:')).toBeHidden();
  expect(await storedRecords(page)).toEqual(before);

  await freeStorage(page);
  await card.click();
  await expect(page.getByText('Meal Logged!')).toBeVisible();
  await expect(page.getByText('×1', { exact: true })).toBeVisible();
  await expect(page.getByText(FULL)).toBeHidden();
  // Rice, raw, milled: protein 7.94 → 8, carbs 78.24 → 78, fat 0.52 → 1.
  expect(JSON.parse((await storedRecords(page))[0] ?? 'null').loggedToday).toEqual({ protein: 8, carbs: 78, fat: 1 });
});

test('a sign-in whose session a full store refuses gets in, and Home says it will not last', async ({ page }) => {
  const email = uniqueEmail('full-session');
  await requestCode(page, email);
  // A plan already on the phone, so the sign-in lands on Home.
  await page.evaluate(() => {
    const eventDate = new Date(Date.now() + 90 * 86_400_000).toISOString();
    const macroTargets = { protein: 126, carbs: 280, fat: 70, calories: 2254 };
    localStorage.setItem('user_profile', JSON.stringify({ goal: 'marathon_build', eventDate, currentPhase: 'base', macroTargets, provider: 'Trifecta' }));
  });
  await fillStorage(page);
  await codeBox(page, 0).fill(await readCode(email));
  await expect(page.getByText('BASE PHASE', { exact: true })).toBeVisible();
  const notice = page.getByText('Storage is full: you’ll be asked to sign in again next time. Free up some space on this device to stay signed in.');
  await expect(notice).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(notice).toBeHidden();
});
