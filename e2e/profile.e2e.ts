import { expect, test } from '@playwright/test';
import { appUrl, openTab, setUpMarathonBasePlan, signIn, uniqueEmail } from './helpers';

const ARTEFACTS = 'e2e-artifacts/screenshots';

test.use({ locale: 'en-US' });

// Stored in order: fed, fed, not fed, fed (one with a weight) → a best streak of 2 and 71.5 kg.
const DAY_LOG = {
  '2026-03-01': { protein: 120, carbs: 200, fat: 60 },
  '2026-03-02': { protein: 90, carbs: 0, fat: 0 },
  '2026-03-03': { protein: 0, carbs: 0, fat: 0 },
  '2026-03-05': { protein: 100, carbs: 150, fat: 50, weightKg: 71.5 },
};

test('the profile tab shows the bests, saves with "Saved!", and "Reset Everything" restarts the app signed out', async ({ page }) => {
  const email = uniqueEmail('profile');
  await signIn(page, email);
  // Marathon, the default date three months ahead (base phase), 70 kg, 30 years.
  await setUpMarathonBasePlan(page);

  await page.evaluate((log) => localStorage.setItem('daily_log', JSON.stringify(log)), DAY_LOG);
  await openTab(page, 'Profile');

  await expect(page.getByRole('heading', { name: email.split('@')[0] })).toBeVisible();
  await expect(page.getByText(/^Member since /)).toBeVisible();
  await expect(page.getByLabel('Lowest Weight, 71.5 kg')).toBeVisible();
  await expect(page.getByLabel('Best Fueling Streak, 2 days')).toBeVisible();
  // Weight and age come from the onboarding record: "user_profile" holds neither yet.
  const weight = page.getByPlaceholder('Weight (kg)');
  await expect(weight).toHaveValue('70');
  await expect(page.getByPlaceholder('Age')).toHaveValue('30');
  await expect(page.getByText('P 126g · C 280g · F 70g · 2254 cal', { exact: true })).toBeVisible();

  // 80 kg, base phase: P 1.8 × 80 = 144, C 4 × 80 = 320, F 80; 576 + 1280 + 720 = 2576 cal.
  await weight.fill('80');
  await expect(page.getByText('P 144g · C 320g · F 80g · 2576 cal', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByRole('button', { name: 'Saved!' })).toBeVisible();
  await page.screenshot({ path: `${ARTEFACTS}/profile-tab-saved.png`, fullPage: true });
  await expect(page.getByRole('button', { name: 'Save Changes' })).toBeVisible();

  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('user_profile') ?? 'null'));
  expect(saved).toMatchObject({ weightKg: 80, age: 30, macroTargets: { protein: 144, carbs: 320, fat: 80, calories: 2576 } });
  expect(typeof saved.createdAt).toBe('string');

  // From the next focus on, the join date is the day of that save.
  const today = new Date().toLocaleDateString('en-US', { year: 'numeric', month: 'short', day: 'numeric' });
  await openTab(page, 'Home');
  await openTab(page, 'Profile');
  await expect(page.getByText(`Member since ${today}`, { exact: true })).toBeVisible();
  await expect(weight).toHaveValue('80');

  await expect(page.getByText('DANGER ZONE', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Reset App' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Reset App' });
  await expect(dialog.getByText('Clear all data and return to onboarding?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Reset Everything' }).click();

  // On the web the reset restarts the app with a page reload; the stored sign-in went with the data.
  await expect(page).toHaveURL(appUrl('/login'));
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
});

test('the date field, closed from the keyboard, hands the focus back to the date row', async ({ page }) => {
  await signIn(page, uniqueEmail('profile-date'));
  await setUpMarathonBasePlan(page);
  await openTab(page, 'Profile');
  const row = page.getByRole('button', { name: /^Event date, / });
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);
  const field = page.getByLabel('Event date', { exact: true });
  for (const key of ['Escape', 'Enter']) {
    await row.focus();
    await page.keyboard.press('Enter');
    await expect(field).toBeFocused();
    // The field may open with the browser's calendar, which then takes the first press of the key.
    await page.keyboard.press(key);
    const closed = await expect(field).toHaveCount(0, { timeout: 1000 }).then(() => true, () => false);
    if (!closed) await page.keyboard.press(key);
    await expect(field).toHaveCount(0);
    expect(await focused()).toMatch(/^Event date, /);
  }
});
