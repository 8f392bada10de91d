import { expect, test, type Page } from '@playwright/test';
import { appUrl, setUpPlan, signIn, uniqueEmail } from './helpers';

const GATE_MS = 700;

interface StoredSession {
  refresh_token: string;
  expires_at: number;
}

/** The auth client's stored session, changed by `change` when one is given. */
function storedSession(page: Page, change?: Partial<StoredSession>): Promise<StoredSession> {
  return page.evaluate((fields) => {
    const key = Object.keys(localStorage).find((name) => /^sb-.*-auth-token$/.test(name));
    if (!key) throw new Error('no stored session');
    const session = JSON.parse(localStorage.getItem(key)!);
    if (fields) localStorage.setItem(key, JSON.stringify(Object.assign(session, fields)));
    return session;
  }, change ?? null);
}

test('offline with an expired access token the athlete gets in on the stored session, which is refreshed once the service answers', async ({
  page,
}) => {
  await signIn(page, uniqueEmail('offline'));
  await setUpPlan(page);
  const before = await storedSession(page, { expires_at: Math.floor(Date.now() / 1000) - 60 });

  const authUrl = process.env.E2E_AUTH_URL!;
  let aborted = 0;
  await page.route(`${authUrl}/**`, (route) => {
    aborted += 1;
    return route.abort('internetdisconnected');
  });
  await page.reload();

  // From the gate's opening (the root layout's mark plus the gate's hold) to Home's figures.
  const afterGate = await page.waitForFunction(
    (gateMs) => {
      if (!document.body.innerText.includes('BUILD PHASE')) return false;
      const [mark] = performance.getEntriesByName('qor:root-layout');
      return mark ? performance.now() - mark.startTime - gateMs : false;
    },
    GATE_MS,
    { polling: 'raf', timeout: 10_000 },
  );
  expect(await afterGate.jsonValue()).toBeLessThan(1000);
  await expect(page.getByText(/\d+ Days to Event/)).toBeVisible();
  await expect(page).not.toHaveURL(/\/login/);
  expect(aborted).toBeGreaterThan(0);

  const refreshed = page.waitForResponse(
    (response) => response.url().includes('/token?grant_type=refresh_token') && response.status() === 200,
    { timeout: 30_000 },
  );
  await page.unroute(`${authUrl}/**`);
  await refreshed;
  await expect.poll(async () => (await storedSession(page)).refresh_token).not.toBe(before.refresh_token);
  expect((await storedSession(page)).expires_at).toBeGreaterThan(Date.now() / 1000);
  await expect(page.getByText('BUILD PHASE', { exact: true })).toBeVisible();

  // A session the service refuses still signs out.
  await storedSession(page, { refresh_token: 'refused', expires_at: Math.floor(Date.now() / 1000) - 60 });
  await page.reload();
  await expect(page).toHaveURL(appUrl('/login'));
});
