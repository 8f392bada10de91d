// Day texts are UTC calendar dates; local dates serve only for display, the
// days-to-event count and stepping back through local days.

const DAY_MS = 86_400_000;

/** Today's day text: the UTC date of the instant, YYYY-MM-DD. */
export function todayIso(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/** The date-time a text names, or null when it does not parse. */
export function parseDateTime(text: string): Date | null {
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Local calendar days from the first instant's date to the second's, whatever the daylight-saving changes between. */
export function localCalendarDaysBetween(from: Date, to: Date): number {
  const fromDay = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const toDay = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((toDay - fromDay) / DAY_MS);
}

/**
 * Whole local calendar days from today to the event's date, 0 when the event's
 * date is today or earlier; null when the text is not a date.
 */
export function getDaysToEvent(eventDateText: string, now: Date = new Date()): number | null {
  const event = parseDateTime(eventDateText);
  if (event === null) return null;
  return Math.max(0, localCalendarDaysBetween(now, event));
}

/**
 * The instant `months` local calendar months later (earlier when negative), at
 * the same local time of day; a day number the target month lacks carries over
 * into the next month (Jan 31 + 1 month → Mar 3, or Mar 2 in a leap year).
 */
export function addLocalMonths(date: Date, months: number): Date {
  const moved = new Date(date.getTime());
  moved.setMonth(moved.getMonth() + months);
  return moved;
}

/** The instant `days` local calendar days later (earlier when negative), at the same local time of day. */
export function addLocalDays(date: Date, days: number): Date {
  const moved = new Date(date.getTime());
  moved.setDate(moved.getDate() + days);
  return moved;
}
