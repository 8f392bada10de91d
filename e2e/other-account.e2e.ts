import { expect, test } from '@playwright/test';
import { signIn, setUpPlan, uniqueEmail } from './helpers';

test("a second account on the device sees none of the first's records, and may erase them and set up its own plan", async ({ page }) => {
  const first = uniqueEmail('owner-a');
  await signIn(page, first);
  await setUpPlan(page);

  // The first athlete's session ends (expired or revoked): only the records stay behind.
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (/^sb-.*-auth-token$/.test(key)) localStorage.removeItem(key);
  });
  await page.reload();
  await expect(page).toHaveURL(/\/login/);

  await signIn(page, uniqueEmail('owner-b'));
  const masked = `${first.slice(0, 1)}•••@example.com`;
  await expect(page.getByText(`This device holds another account's data (${masked}).`)).toBeVisible();
  await expect(page.getByText('BUILD PHASE', { exact: true })).toHaveCount(0);
  await expect(page.getByText(/\d+ Days to Event/)).toHaveCount(0);

  await page.getByRole('button', { name: 'Erase it and continue' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Erase this device’s data?' });
  await dialog.getByRole('button', { name: 'Erase' }).click();
  await expect(page).toHaveURL(/\/onboarding/);
  await expect(page.getByRole('button', { name: 'Start My Journey' })).toBeVisible();
  const stored = await page.evaluate(() => Object.keys(localStorage).sort());
  expect(stored.filter((key) => !/^sb-.*-auth-token$/.test(key))).toEqual(['QOR_TANDRO_OWNER']);
});
