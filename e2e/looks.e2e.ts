// What the eye, the keyboard and screen readers meet at a phone's size: tab
// labels drawn whole, the floating "+" clear of the last link, keyboard
// activation, text contrast on every screen, drawings hidden or named, and
// layouts that stay put while they load and while the profile sheet is typed in.
import { expect, test, type Page } from '@playwright/test';
import { appUrl, codeBox, requestCode, signIn, uniqueEmail } from './helpers';
import { drawingsShownToReaders, findLowContrast, layoutShiftSoFar } from './pageLooks';

// A plan written by hand: 150/200/65 g, event in 30 days.
const profile = () => ({
  goal: 'marathon_build',
  eventDate: new Date(Date.now() + 30 * 86_400_000).toISOString(),
  currentPhase: 'build',
  macroTargets: { protein: 150, carbs: 200, fat: 65, calories: 1985 },
});

const dayText = (daysAgo: number) => new Date(Date.now() - daysAgo * 86_400_000).toISOString().slice(0, 10);

/**
 * A week with a logged day and a workout, so that Stats draws its evaluation
 * and Train its history, and the onboarding record that fills the profile form.
 */
const history = () => ({
  QOR_TANDRO_ONBOARDING_PROFILE: {
    goal: 'marathon_build',
    eventDate: profile().eventDate,
    weightKg: 70,
    age: 30,
    phase: 'build',
    macros: { protein: 150, carbs: 200, fat: 65, calories: 1985 },
  },
  daily_log: { [dayText(1)]: { protein: 120, carbs: 180, fat: 60 } },
  training_workouts: [
    {
      id: `${dayText(1)}-${Date.now() - 86_400_000}`,
      dateIso: dayText(1),
      activityType: 'intervals',
      rpe: 7,
      durationMinutes: 45,
      adjustedTargets: { protein: 150, carbs: 246, fat: 65, calories: 2169 },
    },
  ],
});

async function openHome(page: Page, records: Record<string, unknown> = {}): Promise<void> {
  await signIn(page, uniqueEmail('looks'));
  await expect(page).toHaveURL(/\/onboarding/);
  await page.evaluate(
    (stored) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value));
    },
    { user_profile: profile(), ...records },
  );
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

// WCAG 2.x AA: 4.5 : 1 for text, 3 : 1 for large text.
const CONTRAST = { normal: 4.5, large: 3 };

/** Lets count-ups, fades and the chart's sweep end before anything is measured. */
const settle = (page: Page) => page.waitForTimeout(1500);

// Each tab, a text it shows once loaded, and the drawings it names for screen readers (every icon hidden).
const TABS = [
  { tab: 'Home', shows: 'BUILD PHASE', drawings: null },
  { tab: 'Pantry', shows: 'My Fridge', drawings: [] },
  { tab: 'Train', shows: 'RECENT ACTIVITY', drawings: [] },
  { tab: 'Stats', shows: 'Performance Evaluator', drawings: ['Target and actual calories per day'] },
  { tab: 'Profile', shows: 'PERSONAL BESTS', drawings: null },
] as const;

test('every text on every tab reads at 4.5 : 1 on what shows behind it (large text 3 : 1), and icons are hidden from screen readers', async ({ page }) => {
  await openHome(page, history());
  for (const { tab, shows, drawings } of TABS) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByText(shows, { exact: true }).filter({ visible: true })).toBeVisible();
    await settle(page);
    expect(await findLowContrast(page, CONTRAST), tab).toEqual([]);
    if (drawings) expect(await drawingsShownToReaders(page), tab).toEqual(drawings);
  }
  // The workout form's hints and placeholder, and the profile sheet over Home.
  await page.getByRole('tab', { name: 'Train' }).click();
  await page.getByRole('button', { name: 'Intervals', exact: true }).click();
  await expect(page.getByPlaceholder('e.g. 60')).toBeVisible();
  await settle(page);
  expect(await findLowContrast(page, CONTRAST), 'Train, Intervals chosen').toEqual([]);
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await page.getByPlaceholder('Weight (kg)').filter({ visible: true }).fill('');
  await settle(page);
  expect(await findLowContrast(page, CONTRAST), 'Edit Profile, weight cleared').toEqual([]);
});

test('every text on the sign-in screens reads at 4.5 : 1 (large text 3 : 1), the resend countdown included', async ({ page }) => {
  for (const path of ['/login', '/register']) {
    await page.goto(appUrl(path));
    await expect(page.getByPlaceholder('Email address')).toBeVisible();
    await settle(page);
    expect(await findLowContrast(page, CONTRAST), path).toEqual([]);
  }
  const email = uniqueEmail('looks-code');
  await requestCode(page, email);
  await expect(codeBox(page, 0)).toBeVisible();
  expect(await findLowContrast(page, CONTRAST), '/verify-code').toEqual([]);
  // An address no code went to yet: its resend is sent, and the countdown follows.
  await page.goto(appUrl(`/verify-code?email=${encodeURIComponent(uniqueEmail('looks-resend'))}`));
  await page.getByRole('button', { name: 'Resend' }).click();
  await expect(page.getByText(/^Resend code in \d+s$/)).toBeVisible();
  expect(await findLowContrast(page, CONTRAST), '/verify-code, counting down').toEqual([]);
});

test('no tab shifts its layout while it loads: the shifts of a first load add up to under 0.1', async ({ page }) => {
  await openHome(page, history());
  for (const { path, shows } of [
    { path: '/', shows: 'BUILD PHASE' },
    { path: '/pantry', shows: 'My Fridge' },
    { path: '/train', shows: 'RECENT ACTIVITY' },
    { path: '/stats', shows: 'Performance Evaluator' },
    { path: '/profile', shows: 'PERSONAL BESTS' },
  ]) {
    await page.goto(appUrl(path));
    await expect(page.getByText(shows, { exact: true }).filter({ visible: true })).toBeVisible();
    await page.waitForTimeout(2500);
    expect(await layoutShiftSoFar(page), path).toBeLessThan(0.1);
  }
});

test('the profile sheet’s Save button stays put while the weight is cleared and typed again', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Edit profile' }).click();
  const weight = page.getByPlaceholder('Weight (kg)').filter({ visible: true });
  const save = page.getByRole('button', { name: 'Save Changes' });
  await expect(save).toBeVisible();
  await weight.fill('70');
  await page.getByPlaceholder('Age').filter({ visible: true }).fill('30');
  await expect(page.getByText(/^P 126g · C \d+g · F 70g · \d+ cal$/)).toBeVisible();
  // Measured from the weight field, so that the sheet's own scrolling does not count.
  const top = async () => ((await save.boundingBox())?.y ?? NaN) - ((await weight.boundingBox())?.y ?? NaN);
  // Once the sheet has slid up.
  await settle(page);
  const start = await top();
  // Cleared, one digit (out of range, no plan), two digits (the plan again).
  for (const typed of ['', '7', '70']) {
    await weight.fill(typed);
    await page.waitForTimeout(300);
    expect(Math.abs((await top()) - start), `moved with the weight "${typed}"`).toBeLessThan(1);
  }
});
