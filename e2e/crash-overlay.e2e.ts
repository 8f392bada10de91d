import { expect, test } from '@playwright/test';
import { setUpPlan, signIn, uniqueEmail } from './helpers';

test('a failure while an alert is open puts the crash overlay on top of the alert', async ({ page }) => {
  await signIn(page, uniqueEmail('overlay'));
  await setUpPlan(page);
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await page.getByRole('button', { name: 'Reset App' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Reset App' });
  const reset = dialog.getByRole('button', { name: 'Reset' });
  await expect(reset).toBeVisible();
  const box = (await reset.boundingBox())!;

  // A failure nothing catches, as a broken handler would raise it.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('broken handler');
    });
  });
  await expect(page.getByText('Crash — stack trace:')).toBeVisible();
  await expect(page.getByText('broken handler', { exact: true })).toBeVisible();

  // What lies where the alert's button was: the overlay, not the alert.
  const topmost = await page.evaluate(
    ({ x, y }) => {
      const element = document.elementFromPoint(x, y);
      if (element?.closest('[role="alertdialog"]')) return 'alert';
      let node: Element | null = element;
      while (node && !node.textContent?.includes('Crash — stack trace:')) node = node.parentElement;
      return node && node !== document.body ? 'overlay' : 'app';
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(topmost).toBe('overlay');
});
