import { expect, test } from '@playwright/test';
import { appUrl, expectEmptyRows, localDateAhead, signIn, uniqueEmail } from './helpers';

const ARTEFACTS = 'e2e-artifacts/screenshots';

// Worked out by hand for a strength athlete aged 45, ten weeks out (build phase).
const PLAN_80_KG = { protein: 185, carbs: 280, fat: 80 }; // 2580 cal
const PLAN_90_KG = { protein: 208, carbs: 315, fat: 90 }; // 2902 cal

test('a new athlete sets up the plan, sees it on Home, edits it in the sheet and resets the app', async ({ page }) => {
  await signIn(page, uniqueEmail('first-run'));
  await expect(page).toHaveURL(/\/onboarding/);

  await page.getByRole('radio', { name: 'Strength Challenge' }).click();
  await expect(page.getByRole('radio', { name: 'Strength Challenge' })).toBeChecked();
  await page.getByRole('button', { name: /^Event date, / }).click();
  await page.getByLabel('Event date', { exact: true }).fill(localDateAhead(70));
  await page.getByLabel('Event date', { exact: true }).blur();
  await page.getByPlaceholder('Weight (kg)').fill('80');
  await page.getByPlaceholder('Age').fill('45');

  await expect(page.getByText('Build', { exact: true })).toBeVisible();
  await expect(page.getByText('P 185g · C 280g · F 80g', { exact: true })).toBeVisible();
  await expect(page.getByText('2580 cal', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Start My Journey' }).click();

  await expect(page.getByText('BUILD PHASE', { exact: true })).toBeVisible();
  await expect(page.getByText('70 Days to Event')).toBeVisible();
  await expect(page.getByText('100', { exact: true })).toBeVisible();
  await expectEmptyRows(page, PLAN_80_KG);
  await page.waitForTimeout(1400); // the ring's 400 ms delay and 900 ms sweep, for the picture
  await page.screenshot({ path: `${ARTEFACTS}/home.png` });

  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(page.getByText('Edit Profile')).toBeVisible();
  const weight = page.getByPlaceholder('Weight (kg)');
  await expect(weight).toHaveValue('80');
  await expect(page.getByPlaceholder('Age')).toHaveValue('45');
  await page.waitForTimeout(500); // the sheet's slide
  await page.screenshot({ path: `${ARTEFACTS}/profile-sheet.png` });

  await weight.fill('90');
  await expect(page.getByText('P 208g · C 315g · F 90g · 2902 cal', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Edit Profile')).toBeHidden();
  await expectEmptyRows(page, PLAN_90_KG);

  await page.getByRole('button', { name: 'Edit profile' }).click();
  await page.getByRole('button', { name: 'Reset App' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Reset App' });
  await expect(dialog.getByText('Clear all data and return to onboarding?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Reset' }).click();

  // On the web the reset restarts the app with a page reload; the stored sign-in went with the data.
  await expect(page).toHaveURL(appUrl('/login'));
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
});

test('"Cancel" in the reset alert keeps everything', async ({ page }) => {
  await signIn(page, uniqueEmail('cancel-reset'));
  await expect(page).toHaveURL(/\/onboarding/);
  await page.getByPlaceholder('Weight (kg)').fill('70');
  await page.getByPlaceholder('Age').fill('30');
  await page.getByRole('button', { name: 'Start My Journey' }).click();
  await expect(page.getByText('BASE PHASE', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Edit profile' }).click();
  await page.getByRole('button', { name: 'Reset App' }).click();
  await page.getByRole('alertdialog', { name: 'Reset App' }).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('alertdialog')).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('user_profile'))).not.toBeNull();
});
