import { expect, test } from '@playwright/test';
import { expectEmptyRows, openTab, setUpMarathonBasePlan, signIn, uniqueEmail } from './helpers';

const ARTEFACTS = 'e2e-artifacts/screenshots';

// A 70 kg, 30-year-old marathon athlete in the base phase: protein 70 × 1.8 = 126 g,
// carbs 70 × 4 = 280 g, fat 70 × 1 = 70 g. Intervals at RPE 8: k = 0.2 + (7 / 9) × 1.6 = 1.4444,
// carbs 280 × (1 + 0.25 × 1.4444) = 381.1 → 381 g; calories 4 × 126 + 4 × 381 + 9 × 70 = 2658.
const ADJUSTED = { protein: 126, carbs: 381, fat: 70, calories: 2658 };
const INTERVALS_ADVICE = 'For Intervals: Consume 30–50g of fast-acting carbs 60 mins before starting.';

test('a logged workout sets today’s targets on Home, and deleting it keeps them', async ({ page }) => {
  await signIn(page, uniqueEmail('training'));
  await setUpMarathonBasePlan(page);
  await expectEmptyRows(page, { protein: 126, carbs: 280, fat: 70 });

  await openTab(page, 'Train');
  await expect(page.getByText("No training sessions logged yet. Let's get to work.")).toBeVisible();
  await page.getByRole('button', { name: 'Intervals' }).click();
  // The slider takes the arrow keys; the number row sets a value directly.
  const slider = page.getByRole('slider', { name: 'RPE' });
  await slider.focus();
  await page.keyboard.press('ArrowRight');
  await expect(slider).toHaveValue('6');
  await page.getByRole('button', { name: 'Set RPE to 8' }).click();
  await expect(slider).toHaveValue('8');
  const duration = page.getByPlaceholder('e.g. 60');
  await duration.click();
  await page.keyboard.type('60', { delay: 30 });
  await expect(duration).toHaveValue('60');

  await expect(page.getByText(INTERVALS_ADVICE)).toBeVisible();
  for (const figure of [`P ${ADJUSTED.protein}g`, `C ${ADJUSTED.carbs}g`, `F ${ADJUSTED.fat}g`, `${ADJUSTED.calories} cal`]) {
    await expect(page.getByText(figure, { exact: true })).toBeVisible();
  }
  await page.screenshot({ path: `${ARTEFACTS}/train-preview.png` });

  await page.getByRole('button', { name: 'Save Workout' }).click();
  await expect(page.getByText('Workout saved.')).toBeVisible();
  await expect(page.getByText('RPE 8', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Delete Intervals workout, Today' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save Workout' })).toBeHidden();
  await page.screenshot({ path: `${ARTEFACTS}/train-saved.png` });

  await openTab(page, 'Home');
  await expectEmptyRows(page, ADJUSTED);

  await openTab(page, 'Train');
  await page.getByRole('button', { name: 'Delete Intervals workout, Today' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Delete workout' });
  await expect(dialog.getByText('Remove this session from history?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('RPE 8', { exact: true })).toBeHidden();
  await expect(page.getByText("No training sessions logged yet. Let's get to work.")).toBeVisible();

  await openTab(page, 'Home');
  await expectEmptyRows(page, ADJUSTED);
});

test('"Save Workout" from the keyboard leaves the focus on the form', async ({ page }) => {
  await signIn(page, uniqueEmail('training-focus'));
  await setUpMarathonBasePlan(page);
  await openTab(page, 'Train');
  const tempo = page.getByRole('button', { name: 'Tempo', exact: true });
  await tempo.focus();
  await page.keyboard.press('Enter');
  const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  // A save that fails keeps the button, and the focus on it, for another try.
  await page.evaluate(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'training_workouts') {
        Storage.prototype.setItem = setItem;
        throw new Error('The disk is busy.');
      }
      setItem.call(this, key, value);
    };
  });
  await page.getByRole('button', { name: 'Save Workout' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alert').filter({ hasText: 'The disk is busy.' })).toBeVisible();
  expect(await focusedName()).toBe('Save Workout');

  await page.keyboard.press('Enter');
  await expect(page.getByText('Workout saved.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save Workout' })).toBeHidden();
  // Back on the chip the workout was chosen with, ready for the next one.
  expect(await focusedName()).toBe('Tempo');
});
