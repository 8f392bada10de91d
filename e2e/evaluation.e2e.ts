import { expect, test, type Page } from '@playwright/test';
import { appUrl, openTab, signIn, uniqueEmail } from './helpers';

const ARTEFACTS = 'e2e-artifacts/screenshots';
const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;

// The week steps back local days; in UTC those are the UTC dates of today and the six days before.
test.use({ timezoneId: 'UTC' });

const dayText = (daysBack: number) => new Date(Date.now() - daysBack * DAY_MS).toISOString().slice(0, 10);
const macros = (protein: number, carbs: number, fat: number) => ({ protein, carbs, fat });
const targets = (protein: number, carbs: number, fat: number, calories: number) => ({ ...macros(protein, carbs, fat), calories });

/**
 * A week written straight into the store. Base targets 100/200/50 g = 1650 kcal.
 * Six days back: nothing. Then 1650, 825 kcal; an interval day with targets
 * 100/200/100 g = 2100 kcal, all eaten; 1815 kcal (exactly 10 % over); 1980 kcal;
 * today an easy run with targets 120/210/50 g = 1770 kcal, and 80/160/40 g =
 * 1320 kcal counted in the profile but not yet in the day history.
 */
function weekOfHistory() {
  const today = dayText(0);
  const todaysTargets = targets(120, 210, 50, 1770);
  const adjustment = { isoDate: today, macroTargets: todaysTargets };
  const workout = (daysBack: number, activityType: string, adjustedTargets: object) => ({
    id: `${dayText(daysBack)}-${Date.now() - daysBack * DAY_MS}`,
    dateIso: dayText(daysBack),
    activityType,
    rpe: 7,
    durationMinutes: 60,
    adjustedTargets,
  });
  return {
    user_profile: {
      goal: 'marathon_build',
      eventDate: new Date(Date.now() + 10.5 * WEEK_MS).toISOString(),
      currentPhase: 'build',
      macroTargets: targets(100, 200, 50, 1650),
      provider: 'Trifecta',
      loggedToday: macros(80, 160, 40),
      adjustedMacroTargetsToday: adjustment,
    },
    daily_adjustment: adjustment,
    daily_log: {
      [dayText(5)]: macros(100, 200, 50),
      [dayText(4)]: macros(50, 100, 25),
      [dayText(3)]: macros(100, 200, 100),
      [dayText(2)]: macros(110, 220, 55),
      [dayText(1)]: macros(120, 240, 60),
    },
    training_workouts: [workout(3, 'intervals', targets(100, 200, 100, 2100)), workout(0, 'easy_run', todaysTargets)],
    QOR_TANDRO_LAST_OPEN_ISO: today,
  };
}

async function writeRecords(page: Page, records: Record<string, unknown>) {
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
    }
  }, records);
}

type DrawnBar = { x: number; y: number; width: number; height: number; rx: number; fill: string };

/**
 * The chart's bars as the SVG draws them, read off its shapes: each closed part
 * of a shape is one bar, measured by the browser. Seven target bars (at 36i + 5),
 * then seven actual bars (at 36i + 21), oldest day first.
 */
async function chartBars(page: Page): Promise<DrawnBar[]> {
  // The bars draw a frame after the page around them.
  await page.waitForFunction(() => document.querySelectorAll('svg[width="252"] path').length > 0);
  const drawn = await page.evaluate(() => {
    const chart = Array.from(document.querySelectorAll('svg')).find(
      (svg) => svg.getAttribute('width') === '252' && svg.getAttribute('height') === '160',
    );
    if (!chart) throw new Error('no 252 × 160 chart on the page');
    return Array.from(chart.querySelectorAll('path')).flatMap((shape) => {
      const fill = (shape.getAttribute('fill') ?? getComputedStyle(shape).fill).toLowerCase();
      return (shape.getAttribute('d') ?? '').split(/(?=M)/).map((part) => {
        const one = document.createElementNS('http://www.w3.org/2000/svg', 'path');
        one.setAttribute('d', part);
        chart.appendChild(one);
        const box = one.getBBox();
        one.remove();
        // The corner radius: the first arc's horizontal radius.
        const rx = Number(/A\s*([\d.]+)/.exec(part)?.[1] ?? 0);
        return { x: box.x, y: box.y, width: box.width, height: box.height, rx, fill };
      });
    });
  });
  const at = (offset: number) => drawn.filter((bar) => Math.round(bar.x) % 36 === offset).sort((a, b) => a.x - b.x);
  return [...at(5), ...at(21)];
}

const GREEN = '#22c55e';
const RED = '#ef4444';

test('a week of history: the chart, the weekly score and the insight; "Start New Week" gives Home its base targets back', async ({ page }) => {
  await signIn(page, uniqueEmail('evaluation'));
  await writeRecords(page, weekOfHistory());
  await page.goto(appUrl('/'));

  // Home uses today's workout targets first.
  await expect(page.getByText('160g / 210g', { exact: true })).toBeVisible();
  await expect(page.getByText('80g / 120g', { exact: true })).toBeVisible();

  await page.getByRole('link', { name: 'Performance Evaluator' }).click();
  await expect(page).toHaveURL(/\/stats/);
  // Day scores 100, 50, 100, 100, 100 and today (80/120 + 160/210 + 40/50) / 3 → 74: (524 / 6 = 87.3) → 87.
  await expect(page.getByText('87', { exact: true })).toBeVisible();
  // 9690 kcal eaten against 12120 kcal of targets over the seven days: below 85 %.
  await expect(
    page.getByText('You under-fueled on average this week. Aim to hit your daily targets more consistently to support recovery and performance.'),
  ).toBeVisible();
  await expect(page.getByText('You have completed 2 of 8 weeks in the BUILD PHASE.')).toBeVisible();

  // The largest value is 2100 kcal, 140 high: every bar is its calories ÷ 15.
  const bars = await chartBars(page);
  expect(bars).toHaveLength(14);
  const target = bars.slice(0, 7);
  const actual = bars.slice(7);
  expect(target.map((bar) => bar.x)).toEqual([5, 41, 77, 113, 149, 185, 221]);
  expect(actual.map((bar) => bar.x)).toEqual([21, 57, 93, 129, 165, 201, 237]);
  expect(target.map((bar) => bar.height)).toEqual([110, 110, 110, 140, 110, 110, 118]);
  expect(actual.map((bar) => bar.height)).toEqual([0, 110, 55, 140, 121, 132, 88]);
  expect(actual.map((bar) => bar.fill)).toEqual([RED, GREEN, RED, GREEN, GREEN, RED, RED]);
  for (const bar of bars) {
    expect(bar).toMatchObject({ width: 10, rx: 2 });
    expect(bar.y + bar.height).toBe(160);
  }
  // Today's counted intake is now today's entry of the day history.
  const log = await page.evaluate(() => JSON.parse(localStorage.getItem('daily_log') ?? '{}'));
  expect(log[dayText(0)]).toEqual(macros(80, 160, 40));
  await page.screenshot({ path: `${ARTEFACTS}/evaluation.png`, fullPage: true });

  await page.getByRole('button', { name: 'Start New Week' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'New Week Started' });
  await expect(dialog.getByText('Daily targets have been reset for the upcoming block.')).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Reloaded: today's bar keeps the workout's targets.
  await expect(page.getByText('87', { exact: true })).toBeVisible();
  expect((await chartBars(page))[6].height).toBe(118);
  expect(await page.evaluate(() => localStorage.getItem('daily_adjustment'))).toBeNull();

  await openTab(page, 'Home');
  await expect(page.getByText('160g / 200g', { exact: true })).toBeVisible();
  await expect(page.getByText('80g / 100g', { exact: true })).toBeVisible();
  await expect(page.getByText('40g / 50g', { exact: true })).toBeVisible();
});

test('a portion logged after a first visit to Stats shows there on the way back', async ({ page }) => {
  await signIn(page, uniqueEmail('evaluation-again'));
  const meal = { id: '1001', name: 'Lentil bowl', calories: 330, protein: 20, carbs: 40, fat: 10 };
  await writeRecords(page, { ...weekOfHistory(), pantry_fridge: { '1001': 2 }, pantry_meal_cache: { '1001': meal } });
  await page.goto(appUrl('/stats'));
  await expect(page.getByText('87', { exact: true })).toBeVisible();

  await openTab(page, 'Pantry');
  await page.getByRole('button', { name: /^Log meal: Lentil bowl,/ }).click();
  await expect(page.getByText('Meal Logged!')).toBeVisible();
  await openTab(page, 'Stats');

  // Today 100/200/50 g against 120/210/50: (0.833 + 0.952 + 1) / 3 → 93; the week (524 − 74 + 93) / 6 = 90.5 → 91.
  await expect(page.getByText('91', { exact: true })).toBeVisible();
  // 4 × 100 + 4 × 200 + 9 × 50 = 1650 kcal today, 1650 ÷ 15 = 110 high.
  expect((await chartBars(page))[13].height).toBe(110);
});
