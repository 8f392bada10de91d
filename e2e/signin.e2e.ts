import { expect, test } from '@playwright/test';
import { appUrl, codeBox, readCode, requestCode, uniqueEmail } from './helpers';

const ERROR_RED = 'rgb(239, 68, 68)';

test.describe('signed out', () => {
  for (const path of ['/', '/no-such-page']) {
    test(`a visit to ${path} lands on /login`, async ({ page }) => {
      await page.goto(appUrl(path));
      await expect(page).toHaveURL(appUrl('/login'));
      await expect(page.getByRole('button', { name: 'Send Code' })).toBeVisible();
    });
  }
});

test('signing in with a typed code reaches the app, and a reload keeps the session', async ({ page }) => {
  const email = uniqueEmail('typed');
  await page.goto(appUrl('/login'));
  await page.getByPlaceholder('Email address').fill(`  ${email.toUpperCase()} `);
  await page.getByRole('button', { name: 'Send Code' }).click();

  await expect(page).toHaveURL(/\/verify-code/);
  await expect(page.getByText(email, { exact: true })).toBeVisible();
  const code = await readCode(email);
  await codeBox(page, 0).click();
  await page.keyboard.type(code, { delay: 30 });

  await expect(page).not.toHaveURL(/\/(login|verify-code)/);
  await page.reload();
  // Signed in without a profile: once the start-up's "Loading…" is gone, onboarding shows.
  await expect(page.getByText('Set your goal and vitals. We’ll calculate your phase and Quantified Output (macros).')).toBeVisible();
  await expect(page.getByText('Loading…')).toBeHidden();
  await expect(page).toHaveURL(/\/onboarding/);
});

test('a wrong code shows the error and red boxes', async ({ page }) => {
  const email = uniqueEmail('wrong');
  await requestCode(page, email);

  const code = await readCode(email);
  const wrong = code === '000000' ? '111111' : '000000';
  await codeBox(page, 0).fill(wrong);

  await expect(page.getByText('Invalid code. Check your email and try again.')).toBeVisible();
  for (let i = 0; i < 6; i++) {
    await expect(codeBox(page, i)).toHaveValue('');
    await expect(codeBox(page, i)).toHaveCSS('border-top-color', ERROR_RED);
  }
});

test('a second code request within a minute is refused with the rate-limit text', async ({ page }) => {
  const email = uniqueEmail('twice');
  await requestCode(page, email);

  await page.getByText('Use a different email').click();
  await expect(page).toHaveURL(/\/login/);
  await expect(page.getByPlaceholder('Email address')).toHaveValue(email);
  await page.getByRole('button', { name: 'Send Code' }).click();
  await expect(page.getByText('Too many attempts. Please wait a minute and try again.')).toBeVisible();
});

test('a code pasted into the first box is submitted at once', async ({ page }) => {
  const email = uniqueEmail('paste');
  await page.goto(appUrl('/login'));
  await page.getByPlaceholder('Email address').fill(email);
  await page.getByPlaceholder('Email address').press('Enter');
  await expect(page).toHaveURL(/\/verify-code/);

  const code = await readCode(email);
  await codeBox(page, 0).focus();
  // A real paste: the clipboard event inserts the whole text into the focused box.
  await page.evaluate((text) => document.execCommand('insertText', false, text), code);
  await expect(page).not.toHaveURL(/\/(login|verify-code)/);
});

test.describe('resending the code', () => {
  test('the code screen counts down from the code just sent, and a reload keeps counting', async ({ page }) => {
    const email = uniqueEmail('countdown');
    await requestCode(page, email);

    await expect(page.getByText(/^Resend code in (60|59|58)s$/)).toBeVisible();
    await expect(page.getByText('Resend', { exact: true })).toHaveCount(0);
    await page.reload();
    await expect(page.getByText(/^Resend code in \d+s$/)).toBeVisible();
  });

  test('a resend the service refuses says so on the resend line and leaves the boxes alone', async ({ page }) => {
    const email = uniqueEmail('refused');
    await requestCode(page, email);
    // The code screen opened by its path, with no send time, offers Resend at once.
    await page.goto(appUrl(`/verify-code?email=${encodeURIComponent(email)}`));
    await codeBox(page, 0).click();
    await page.keyboard.type('12');

    await page.getByText('Resend', { exact: true }).click();
    const refusal = page.getByText('Too many attempts. Please wait a minute.');
    await expect(refusal).toBeVisible();
    // On the resend line: under the link, above "Use a different email".
    const [link, shown, differentEmail] = await Promise.all(
      [page.getByText('Resend', { exact: true }), refusal, page.getByText('Use a different email')].map((line) => line.boundingBox()),
    );
    expect(shown!.y).toBeGreaterThanOrEqual(link!.y + link!.height);
    expect(shown!.y + shown!.height).toBeLessThanOrEqual(differentEmail!.y);
    for (let i = 0; i < 6; i++) await expect(codeBox(page, i)).not.toHaveCSS('border-top-color', ERROR_RED);
    await expect(codeBox(page, 1)).toHaveValue('2');
  });

  test('a resend from the keyboard starts the countdown and keeps the focus on the resend line', async ({ page }) => {
    // Opened by its path for an address with no code yet, the screen offers Resend at once.
    const email = uniqueEmail('resend-keys');
    await page.goto(appUrl(`/verify-code?email=${encodeURIComponent(email)}`));
    const resend = page.getByRole('button', { name: 'Resend', exact: true });
    await resend.focus();
    await page.keyboard.press('Enter');

    const countdown = page.getByRole('button', { name: /^Resend code in (60|59)s$/ });
    await expect(countdown).toBeFocused();
    expect(await readCode(email)).toMatch(/^\d{6}$/);
  });
});
