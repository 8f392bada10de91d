// What the eye and the keyboard meet on Home at a phone's size: tab labels
// drawn whole, the floating "+" clear of the last link, keyboard activation.
import { expect, test, type Page } from '@playwright/test';
import { appUrl, signIn, uniqueEmail } from './helpers';

// A plan written by hand: 150/200/65 g, event in 30 days.
const profile = () => ({
  goal: 'marathon_build',
  eventDate: new Date(Date.now() + 30 * 86_400_000).toISOString(),
  currentPhase: 'build',
  macroTargets: { protein: 150, carbs: 200, fat: 65, calories: 1985 },
});

async function openHome(page: Page): Promise<void> {
  await signIn(page, uniqueEmail('looks'));
  await expect(page).toHaveURL(/\/onboarding/);
  await page.evaluate((stored) => localStorage.setItem('user_profile', JSON.stringify(stored)), profile());
  await page.goto(appUrl('/'));
  await expect(page.getByText('BUILD PHASE', { exact: true })).toBeVisible();
}

test('every tab label is drawn whole, descenders included', async ({ page }) => {
  await openHome(page);
  for (const label of ['Home', 'Pantry', 'Train', 'Stats', 'Profile']) {
    const tab = page.getByRole('tab', { name: label });
    const text = tab.getByText(label, { exact: true });
    // The label's box must hold its line: no part of the text is cut off.
    const { box, content } = await text.evaluate((element) => ({
      box: element.clientHeight,
      content: element.scrollHeight,
    }));
    expect(content, label).toBeLessThanOrEqual(box);
    expect(box, label).toBeGreaterThanOrEqual(13);
  }
});

// Phone sizes from small Android to large: the button floats at the lower right
// of the page, the link sits at the left of the last card.
const PHONES = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
];

async function plusCovers(page: Page, name: string): Promise<boolean> {
  const plus = await page.getByRole('button', { name: 'Open pantry' }).boundingBox();
  const target = await page.getByRole('link', { name }).boundingBox();
  if (!plus || !target) throw new Error('the button or the link is not drawn');
  return (
    target.x < plus.x + plus.width &&
    plus.x < target.x + target.width &&
    target.y < plus.y + plus.height &&
    plus.y < target.y + target.height
  );
}

test('the "+" button covers neither link, where the page opens and at its end', async ({ page }) => {
  await openHome(page);
  for (const phone of PHONES) {
    await page.setViewportSize(phone);
    for (const where of ['top', 'end'] as const) {
      if (where === 'end') await page.mouse.wheel(0, 3000);
      else await page.mouse.wheel(0, -3000);
      await page.waitForTimeout(200);
      for (const name of ['Log workout', 'Performance Evaluator']) {
        expect(await plusCovers(page, name), `${name} at the ${where}, ${phone.width} × ${phone.height}`).toBe(false);
      }
    }
  }
});

test('"Log workout" opens Train from the keyboard', async ({ page }) => {
  await openHome(page);
  await page.getByRole('link', { name: 'Log workout' }).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/train/);
});

test('the tabs open from the keyboard, with Enter and with Space', async ({ page }) => {
  await openHome(page);
  await page.getByRole('tab', { name: 'Pantry' }).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/pantry/);
  await expect(page.getByRole('tab', { name: 'Pantry' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Stats' }).focus();
  await page.keyboard.press(' ');
  await expect(page).toHaveURL(/\/stats/);
});
