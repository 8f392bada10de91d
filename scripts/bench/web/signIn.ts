// The signed-in state the browser benches start from: one sign-in through the
// screens with a plan stored, reused by every fresh context of one build.
import type { Browser } from 'playwright-core';
import type { StorageState } from './pantry';

/** Signs in through the screens once and stores a plan, so each Home run starts signed in with a profile. */
export async function signedInState(browser: Browser, baseUrl: string, authUrl: string): Promise<StorageState> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const email = `bench-${Date.now()}@example.com`;
  await page.goto(`${baseUrl}/login`);
  await page.getByPlaceholder('Email address').fill(email);
  await page.getByRole('button', { name: 'Send Code' }).click();
  await page.waitForURL(/\/verify-code/);
  const mail = (await (await fetch(`${authUrl}/mailbox/${encodeURIComponent(email)}`)).json()) as { code: string }[];
  await page.getByLabel('Digit 1 of 6').fill(mail[mail.length - 1].code);
  await page.waitForURL(/\/onboarding/);
  await page.getByPlaceholder('Weight (kg)').fill('70');
  await page.getByPlaceholder('Age').fill('30');
  await page.getByRole('button', { name: 'Start My Journey' }).click();
  await page.getByText('Q.O.R. SCORE').waitFor();
  const state = await context.storageState();
  await context.close();
  return state;
}
