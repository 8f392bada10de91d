import { expect, type Page } from '@playwright/test';

export function appUrl(path: string): string {
  const base = process.env.E2E_BASE_URL;
  if (!base) throw new Error('E2E_BASE_URL is not set: run the browser tests through Playwright (npm run test:e2e).');
  return base + path;
}

/** A fresh address per test, so no test meets another's send-rate limit. */
export function uniqueEmail(tag: string): string {
  return `${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
}

/** The newest code the local auth service "sent" to this address. */
export async function readCode(email: string): Promise<string> {
  const response = await fetch(`${process.env.E2E_AUTH_URL}/mailbox/${encodeURIComponent(email)}`);
  const messages = (await response.json()) as { code: string }[];
  if (messages.length === 0) throw new Error(`no code was sent to ${email}`);
  return messages[messages.length - 1].code;
}

export function codeBox(page: Page, index: number) {
  return page.getByLabel(`Digit ${index + 1} of 6`);
}

/** Asks for a code on the sign-in screen and waits for the code screen. */
export async function requestCode(page: Page, email: string): Promise<void> {
  await page.goto(appUrl('/login'));
  await page.getByPlaceholder('Email address').fill(email);
  await page.getByRole('button', { name: 'Send Code' }).click();
  await expect(page).toHaveURL(/\/verify-code/);
}

/** Signs in through the real screens and waits until the app has left the sign-in routes. */
export async function signIn(page: Page, email: string): Promise<void> {
  await requestCode(page, email);
  const code = await readCode(email);
  await codeBox(page, 0).fill(code);
  await expect(page).not.toHaveURL(/\/(login|verify-code)/);
}

/** A local calendar date `days` ahead, as the date input takes it. */
export function localDateAhead(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Sets up a Strength Challenge plan on onboarding (80 kg, age 45, 70 days ahead) and waits for Home. */
export async function setUpPlan(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/onboarding/);
  await page.getByRole('radio', { name: 'Strength Challenge' }).click();
  await page.getByRole('button', { name: /^Event date, / }).click();
  await page.getByLabel('Event date', { exact: true }).fill(localDateAhead(70));
  await page.getByLabel('Event date', { exact: true }).blur();
  await page.getByPlaceholder('Weight (kg)').fill('80');
  await page.getByPlaceholder('Age').fill('45');
  await page.getByRole('button', { name: 'Start My Journey' }).click();
  await expect(page.getByText('BUILD PHASE', { exact: true })).toBeVisible();
}

/** Sets up a Marathon Build plan on onboarding (the default date three months ahead, 70 kg, age 30) and waits for Home. */
export async function setUpMarathonBasePlan(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/onboarding/);
  await page.getByRole('radio', { name: 'Marathon Build' }).click();
  await page.getByPlaceholder('Weight (kg)').fill('70');
  await page.getByPlaceholder('Age').fill('30');
  await page.getByRole('button', { name: 'Start My Journey' }).click();
  await expect(page.getByText('BASE PHASE', { exact: true })).toBeVisible();
}

export async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

/** Home's progress rows once their count-up has ended, with nothing logged: "0g / target". */
export async function expectEmptyRows(page: Page, targets: { protein: number; carbs: number; fat: number }): Promise<void> {
  for (const grams of [targets.carbs, targets.protein, targets.fat]) {
    await expect(page.getByText(`0g / ${grams}g`, { exact: true })).toBeVisible();
  }
}
