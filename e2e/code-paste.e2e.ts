import { expect, test } from '@playwright/test';
import { codeBox, readCode, requestCode, uniqueEmail } from './helpers';

test('a code pasted with a blank in the middle keeps all six digits and signs in', async ({ page }) => {
  const email = uniqueEmail('paste-blank');
  await requestCode(page, email);
  const code = await readCode(email);
  const pasted = `${code.slice(0, 3)} ${code.slice(3)}`;

  // Hold the verification back, so the boxes can be read before the guard moves on.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/auth/v1/verify**', async (route) => {
    await held;
    await route.continue();
  });

  await codeBox(page, 0).focus();
  await page.evaluate((text) => document.execCommand('insertText', false, text), pasted);
  for (let i = 0; i < 6; i++) await expect(codeBox(page, i)).toHaveValue(code[i]);

  release();
  await expect(page).not.toHaveURL(/\/(login|verify-code)/);
});
