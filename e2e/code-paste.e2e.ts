import { expect, type Page, test } from '@playwright/test';
import { codeBox, readCode, requestCode, uniqueEmail } from './helpers';

/** A real paste: the clipboard's text is inserted into the focused box as one input. */
async function paste(page: Page, text: string): Promise<void> {
  await page.evaluate((pasted) => document.execCommand('insertText', false, pasted), text);
}

/** The codes the page asks the service to verify, in order. */
function verifiedTokens(page: Page): string[] {
  const tokens: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/auth/v1/verify')) tokens.push((request.postDataJSON() as { token: string }).token);
  });
  return tokens;
}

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
  await paste(page, pasted);
  for (let i = 0; i < 6; i++) await expect(codeBox(page, i)).toHaveValue(code[i]);

  release();
  await expect(page).not.toHaveURL(/\/(login|verify-code)/);
});

test.describe('pasting into a later box', () => {
  test('a code pasted into the third box fills it and the three after it, and waits for the first two', async ({ page }) => {
    const email = uniqueEmail('paste-third');
    await requestCode(page, email);
    const tokens = verifiedTokens(page);

    await codeBox(page, 2).focus();
    await paste(page, '135790');
    for (const [i, shown] of ['', '', '1', '3', '5', '7'].entries()) await expect(codeBox(page, i)).toHaveValue(shown);
    await expect(codeBox(page, 5)).toBeFocused();

    // Only filling the first two boxes completes the code, and that one is the code sent.
    await codeBox(page, 0).focus();
    await page.keyboard.type('24');
    await expect(page.getByText('Invalid code. Check your email and try again.')).toBeVisible();
    expect(tokens).toEqual(['241357']);
  });

  test('the rest of the code pasted into the second box completes it and signs in', async ({ page }) => {
    const email = uniqueEmail('paste-second');
    await requestCode(page, email);
    const code = await readCode(email);

    await codeBox(page, 0).focus();
    await page.keyboard.type(code[0]);
    await expect(codeBox(page, 1)).toBeFocused();
    await paste(page, `${code.slice(1, 3)} ${code.slice(3)}`);
    await expect(page).not.toHaveURL(/\/(login|verify-code)/);
  });
});
