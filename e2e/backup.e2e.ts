// The records carried off the device and back: a backup file downloaded from
// the Profile tab, "Reset Everything", a new sign-in, and the restore from the
// onboarding screen, which brings back the same day, history and week.
//
// The plan is a marathon build in its base phase at 70 kg and 30 years:
// protein 70 × 1.8 = 126 g, carbs 70 × 4 = 280 g, fat 70 × 1 = 70 g. Intervals
// at RPE 8 for 60 minutes raise carbs to 280 × (1 + 0.25 × 1.4444) = 381 g.
// Two portions of "Rice, raw, milled" (8 / 78 / 1 g a serving) make 16 / 156 / 2 g.
import { readFile } from 'node:fs/promises';
import { strFromU8, unzipSync } from 'fflate';
import { expect, test, type Page } from '@playwright/test';
import { appUrl, openTab, setUpMarathonBasePlan, signIn, uniqueEmail } from './helpers';

const ARTEFACTS = 'e2e-artifacts/screenshots';
const RESEND_INTERVAL_MS = 61_000;
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

// Day texts are UTC dates; in UTC the local date shown is the same one.
test.use({ timezoneId: 'UTC', locale: 'en-US' });

/** The text on the tab shown (the tabs shown before stay built, hidden). */
const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const fridgeCard = (page: Page) => page.getByRole('button', { name: /^Log meal: Rice, raw, milled,/ });

async function logWorkoutAndTwoPortions(page: Page) {
  await openTab(page, 'Train');
  await page.getByRole('button', { name: 'Intervals' }).click();
  await page.getByRole('button', { name: 'Set RPE to 8' }).click();
  const duration = page.getByPlaceholder('e.g. 60');
  await duration.click();
  await page.keyboard.type('60', { delay: 30 });
  await page.getByRole('button', { name: 'Save Workout' }).click();
  await expect(page.getByText('Workout saved.')).toBeVisible();

  await openTab(page, 'Pantry');
  await page.getByLabel('Search foods').fill('rice');
  const add = page.getByRole('button', { name: 'Add to Fridge: Rice, raw, milled', exact: true });
  for (let i = 0; i < 3; i += 1) await add.click();
  await expect(page.getByText('×3', { exact: true })).toBeVisible();
  const panel = page.getByRole('alert').filter({ hasText: 'Meal Logged!' });
  for (const left of [2, 1]) {
    await fridgeCard(page).click();
    await expect(page.getByText(`×${left}`, { exact: true })).toBeVisible();
    await expect(panel).toBeHidden();
  }
}

/** Home, Train and Stats as the workout and the two portions leave them. */
async function expectSameDayHistoryAndWeek(page: Page) {
  await openTab(page, 'Home');
  // (16/126 + 156/381 + 2/70) / 3 = (0.1270 + 0.4094 + 0.0286) / 3 = 0.1883 → 19
  await expect(page.getByText('16g / 126g', { exact: true })).toBeVisible();
  await expect(page.getByText('156g / 381g', { exact: true })).toBeVisible();
  await expect(page.getByText('2g / 70g', { exact: true })).toBeVisible();
  await expect(visibleText(page, '19')).toBeVisible();

  await openTab(page, 'Train');
  await expect(page.getByRole('button', { name: 'Delete Intervals workout, Today' })).toBeVisible();
  await expect(page.getByText('RPE 8', { exact: true })).toBeVisible();

  await openTab(page, 'Stats');
  // Today is the week's only day with intake or a workout: its score is the week's.
  await expect(visibleText(page, '19')).toBeVisible();
  // An interval day whose 156 g of carbs are below 80 % of its 381 g.
  await expect(page.getByText(/^⚠️ Fueling Gap Detected: Your carb intake was low on high-intensity days\./)).toBeVisible();
}

async function downloadBackup(page: Page): Promise<{ name: string; text: string }> {
  await openTab(page, 'Profile');
  await expect(page.getByText('Last backup: never', { exact: true })).toBeVisible();
  await expect(page.getByText('1 day · 1 workout · 1 fridge meal', { exact: true })).toBeVisible();
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export Backup' }).click();
  const download = await downloading;
  const path = await download.path();
  return { name: download.suggestedFilename(), text: await readFile(path, 'utf8') };
}

const recordTexts = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).filter((key) => !key.startsWith('sb-')).map((key) => [key, localStorage.getItem(key)])));

async function pickOnOnboarding(page: Page, name: string, text: string) {
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore from Backup' }).click();
  await (await choosing).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text, 'utf8') });
}

test('export a backup, reset everything, sign in again and restore it on onboarding: the same day, history and week', async ({ page }) => {
  // The same address signs in again after the reset, and the auth service sends it one code a minute.
  test.setTimeout(150_000);
  const email = uniqueEmail('backup');
  const firstCodeAt = Date.now();
  await signIn(page, email);
  await setUpMarathonBasePlan(page);
  await logWorkoutAndTwoPortions(page);
  await expectSameDayHistoryAndWeek(page);

  const today = new Date();
  const day = today.toISOString().slice(0, 10);
  const longDate = `${today.getUTCDate()} ${MONTHS[today.getUTCMonth()]} ${today.getUTCFullYear()}`;
  const { name, text } = await downloadBackup(page);
  expect(name).toBe(`qor-tandro-backup-${day}.json`);
  const file = JSON.parse(text);
  expect(file).toMatchObject({ format: 'qor-tandro-backup', formatVersion: 1, appVersion: '1.0.0' });
  expect(file.records.user_profile.loggedToday).toEqual({ protein: 16, carbs: 156, fat: 2 });
  expect(file.records.daily_log[day]).toEqual({ protein: 16, carbs: 156, fat: 2 });
  expect(file.records.training_workouts.map((workout: { activityType: string; rpe: number }) => [workout.activityType, workout.rpe])).toEqual([
    ['intervals', 8],
  ]);
  expect(Object.values(file.records.pantry_fridge)).toEqual([1]);
  expect(text).not.toMatch(/access_token|refresh_token/);
  await expect(page.getByText(`Last backup: ${longDate}`, { exact: true })).toBeVisible();

  // The spreadsheet: 4 × 16 + 4 × 156 + 9 × 2 = 706 kcal.
  const zipping = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export Spreadsheet' }).click();
  const zip = await zipping;
  expect(zip.suggestedFilename()).toBe(`qor-tandro-${day}-csv.zip`);
  const tables = unzipSync(await readFile(await zip.path()));
  expect(strFromU8(tables['days.csv'])).toBe(`date,protein_g,carbs_g,fat_g,calories_kcal\r\n${day},16,156,2,706\r\n`);
  expect(strFromU8(tables['workouts.csv'])).toBe(`date,type,label,rpe,duration_min\r\n${day},intervals,Intervals,8,60\r\n`);
  await page.screenshot({ path: `${ARTEFACTS}/backup-your-data.png`, fullPage: true });

  const { QOR_TANDRO_LAST_BACKUP_ISO: _lastBackup, ...backedUp } = await recordTexts(page);
  await page.getByRole('button', { name: 'Reset App' }).click();
  // The reset offers a backup first, and asks again once it is saved.
  const reset = page.getByRole('alertdialog', { name: 'Reset App' });
  const savingFirst = page.waitForEvent('download');
  await reset.getByRole('button', { name: 'Export Backup' }).click();
  expect((await savingFirst).suggestedFilename()).toBe(name);
  await expect(reset.getByText('Clear all data and return to onboarding?')).toBeVisible();
  await reset.getByRole('button', { name: 'Reset Everything' }).click();
  await expect(page).toHaveURL(appUrl('/login'));

  await page.waitForTimeout(Math.max(0, firstCodeAt + RESEND_INTERVAL_MS - Date.now()));
  await signIn(page, email);
  await expect(page).toHaveURL(/\/onboarding/);

  // A copy cut short is refused, and nothing changes.
  const before = await recordTexts(page);
  await pickOnOnboarding(page, name, text.slice(0, Math.floor(text.length / 2)));
  await expect(page.getByText('This backup file is damaged or incomplete. Nothing was changed.')).toBeVisible();
  expect(await recordTexts(page)).toEqual(before);

  await pickOnOnboarding(page, name, text);
  const confirm = page.getByRole('alertdialog', { name: 'Restore from Backup' });
  await expect(
    confirm.getByText(`Backup of ${longDate}: 1 day, 1 workout, 1 fridge meal. Restoring replaces all data on this device.`, { exact: true }),
  ).toBeVisible();
  await page.screenshot({ path: `${ARTEFACTS}/backup-restore-confirm.png` });
  await confirm.getByRole('button', { name: 'Restore' }).click();

  // The app starts afresh, still signed in, on the restored records.
  await expect(page.getByText('BASE PHASE', { exact: true })).toBeVisible();
  await expectSameDayHistoryAndWeek(page);
  expect(await recordTexts(page)).toEqual(backedUp);
});
