// "Today" as the page sees it. Chromium's time-zone data and Node's may put Africa/Casablanca an hour apart,
// so a day computed in the runner can be the page's tomorrow; and a day read twice can turn over midnight
// in between. A test that shows a date holds the page's clock and reads the day there, as the app does.
import type { Page } from '@playwright/test';

/**
 * Moves the page's clock to noon of the day it is on, on the browser's own calendar, and gives that day
 * ("AAAA-MM-JJ"): the day then holds for twelve hours. Time keeps flowing (animations measure it), so the
 * clock is moved rather than stopped. Call it before the page loads the app.
 */
export async function holdPageDay(page: Page): Promise<string> {
  const noon = await page.evaluate(() => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12).getTime();
  });
  await page.clock.install({ time: noon });
  return page.evaluate(() => {
    const d = new Date();
    const pad = (value: number) => String(value).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  });
}

/** Whole days from one "AAAA-MM-JJ" date to another: calendar arithmetic, no time zone involved. */
export function daysFrom(from: string, to: string): number {
  return Math.round((Date.parse(to.slice(0, 10)) - Date.parse(from.slice(0, 10))) / 86_400_000);
}
